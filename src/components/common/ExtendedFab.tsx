import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { outfit } from '@/config/fonts';
import { colors, withAlpha } from '@/config/theme';
import { Icon } from '@/platform/icons/Icon';

/**
 * The floating "+ label" button in a page's bottom-right corner. Plain views rather
 * than the kit's animated button: the board's one mounts with the home shell, on the
 * sign-in's critical path.
 */
export const ExtendedFab = memo(function ExtendedFab({
  label,
  onPress,
}: {
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: withAlpha(colors.white, 0.25) }}
      style={({ pressed }) => [styles.fab, pressed && styles.pressed]}
    >
      <Icon name="plus" size={24} color={colors.white} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    height: 56,
    borderRadius: 16,
    paddingLeft: 16,
    paddingRight: 24,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.accent,
    overflow: 'hidden',
    elevation: 3,
    boxShadow: `0px 4px 8px ${withAlpha(colors.shadow, 0.3)}`,
  },
  pressed: { opacity: 0.88 },
  label: {
    ...outfit('medium'),
    fontSize: 14,
    lineHeight: 20,
    letterSpacing: 0.1,
    color: colors.white,
  },
});
