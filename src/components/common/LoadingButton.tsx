import { memo } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { buttonLook, colors, withAlpha } from '@/config/theme';
import { BusyIndicator } from './BusyIndicator';

export interface LoadingButtonProps {
  /** The action; none gives a disabled button. */
  onPressed?: (() => void) | null;
  isLoading: boolean;
  label: string;
  color?: string;
  /** Outlined in `color` on a clear background instead of filled. */
  outlined?: boolean;
  /** Placement only (flex, margins): the look is the app's button look. */
  style?: StyleProp<ViewStyle>;
}

/**
 * The app's action button, with a busy state: filled (or outlined) in `color`,
 * taking the full width it is given.
 */
export const LoadingButton = memo(function LoadingButton({
  onPressed,
  isLoading,
  label,
  color = colors.accent,
  outlined = false,
  style,
}: LoadingButtonProps) {
  const enabled = !!onPressed && !isLoading;
  const tint = enabled ? color : withAlpha(color, 0.6);
  const foreground = outlined ? tint : colors.white;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled, busy: isLoading }}
      disabled={!enabled}
      onPress={enabled ? () => onPressed() : undefined}
      android_ripple={{ color: withAlpha(outlined ? color : colors.white, 0.25) }}
      style={[
        styles.button,
        outlined ? [styles.outlined, { borderColor: tint }] : { backgroundColor: tint },
        style,
      ]}
    >
      {isLoading ? (
        <BusyIndicator color={foreground} size={22} testID="loading-button-spinner" />
      ) : (
        <Text style={[styles.label, { color: foreground }]}>{label}</Text>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: {
    height: buttonLook.height,
    alignSelf: 'stretch',
    borderRadius: buttonLook.borderRadius,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  outlined: { borderWidth: buttonLook.outlineWidth },
  label: buttonLook.label,
});
