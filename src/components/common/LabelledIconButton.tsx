import { memo, type ComponentProps } from 'react';
import { Pressable, StyleSheet, type PressableProps } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import { withAlpha } from '@/config/theme';
import { Icon, type IconName } from '@/platform/icons/Icon';

type Labelled<P> = Omit<P, 'accessibilityLabel'> & { accessibilityLabel: string };

/**
 * An icon-only button: its French label is what screen readers announce, and Paper's
 * tooltip shows it on hover (web) or a long press (touch). Memoised: given a stable
 * `onPress`, it stays as drawn while the row around it is typed in.
 */
export const LabelledIconButton = memo(function LabelledIconButton(
  props: Labelled<ComponentProps<typeof IconButton>>,
) {
  return (
    <Tooltip title={props.accessibilityLabel}>
      <IconButton {...props} />
    </Tooltip>
  );
});

interface AppbarActionProps extends Omit<PressableProps, 'children' | 'style'> {
  icon: IconName;
  color: string;
  accessibilityLabel: string;
}

// The tooltip hands its hover and press handlers to its child: they reach the Pressable.
function AppbarActionButton({ icon, color, disabled, ...pressable }: AppbarActionProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      android_ripple={{ color: withAlpha(color, 0.2), borderless: true, radius: 24 }}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        styles.action,
        (pressed || hovered) && { backgroundColor: withAlpha(color, pressed ? 0.12 : 0.08) },
      ]}
      {...pressable}
    >
      <Icon name={icon} size={24} color={disabled ? withAlpha(color, 0.38) : color} />
    </Pressable>
  );
}

/** The same, as an action of the app bar: a 48-wide round button (a full touch target) around a 24 icon. */
export function LabelledAppbarAction(props: AppbarActionProps) {
  return (
    <Tooltip title={props.accessibilityLabel}>
      <AppbarActionButton {...props} />
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  action: {
    width: 48,
    height: 48,
    margin: 2,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
