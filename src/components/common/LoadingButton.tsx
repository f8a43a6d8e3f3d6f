import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { outfit } from '../../config/fonts';
import { colors, withAlpha } from '../../config/theme';

export interface LoadingButtonProps {
  /** The action; none gives a disabled button. */
  onPressed?: (() => void) | null;
  isLoading: boolean;
  label: string;
  color?: string;
}

/** The full-width action button with a busy state. */
export const LoadingButton = memo(function LoadingButton({
  onPressed,
  isLoading,
  label,
  color = colors.accent,
}: LoadingButtonProps) {
  const enabled = !!onPressed && !isLoading;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled, busy: isLoading }}
      disabled={!enabled}
      onPress={enabled ? () => onPressed() : undefined}
      android_ripple={{ color: 'rgba(255,255,255,0.25)' }}
      style={[styles.button, { backgroundColor: enabled ? color : withAlpha(color, 0.6) }]}
    >
      {isLoading ? (
        <ActivityIndicator color={colors.white} size={22} testID="loading-button-spinner" />
      ) : (
        <Text style={styles.label}>{label}</Text>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: {
    height: 52,
    alignSelf: 'stretch',
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  label: { ...outfit('bold'), color: colors.white, fontSize: 16 },
});
