import type { ComponentProps } from 'react';
import { ActivityIndicator } from 'react-native';

export const BUSY_LABEL = 'Chargement…';

/** The size of a spinner given none: the kit's small size, which the layouts were drawn for. */
const DEFAULT_SIZE = 24;

/**
 * The platform's own spinner, with a name: screen readers announce a progress bar by it.
 * It turns without JavaScript (the system's widget on Android, a CSS animation on the web),
 * so a spinner left turning during a sign-in or a load costs the page nothing per frame.
 */
export function BusyIndicator(props: ComponentProps<typeof ActivityIndicator>) {
  return (
    <ActivityIndicator
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={BUSY_LABEL}
      size={DEFAULT_SIZE}
      {...props}
    />
  );
}
