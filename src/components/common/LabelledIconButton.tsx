import { Appbar, IconButton, Tooltip } from 'react-native-paper';
import type { ComponentProps } from 'react';

type Labelled<P> = Omit<P, 'accessibilityLabel'> & { accessibilityLabel: string };

/**
 * An icon-only button: its French label is what screen readers announce, and Paper's
 * tooltip shows it on hover (web) or a long press (touch).
 */
export function LabelledIconButton(props: Labelled<ComponentProps<typeof IconButton>>) {
  return (
    <Tooltip title={props.accessibilityLabel}>
      <IconButton {...props} />
    </Tooltip>
  );
}

/** The same, as an action of the app bar. */
export function LabelledAppbarAction(props: Labelled<ComponentProps<typeof Appbar.Action>>) {
  return (
    <Tooltip title={props.accessibilityLabel}>
      <Appbar.Action {...props} />
    </Tooltip>
  );
}
