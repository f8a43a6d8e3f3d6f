/*
 * Draws a round button in the bottom right corner of its container and keeps no state: the parent
 * passes `locating` and does the work in `onPress`.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { FAB } from 'react-native-paper';

import { colors } from '@/config/theme';
import { BusyIndicator } from '@/components/common/BusyIndicator';

/** The round button that takes the device's own position; busy and disabled while it runs. */
export const PositionButton = memo(function PositionButton({
  locating,
  onPress,
}: {
  locating: boolean;
  onPress: () => void;
}) {
  return (
    <FAB
      icon={locating ? () => <BusyIndicator size={20} color={colors.accent} /> : 'crosshairs-gps'}
      accessibilityLabel="Ma position"
      accessibilityState={{ busy: locating, disabled: locating }}
      disabled={locating}
      onPress={onPress}
      color={colors.accent}
      customSize={48}
      style={styles.button}
    />
  );
});

/**
 * The radius is half of the button's `customSize` (48 / 2 = 24), which gives the circle; change
 * the two together.
 */
const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    borderRadius: 24,
    backgroundColor: colors.surface,
  },
});
