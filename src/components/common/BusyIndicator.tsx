import type { ComponentProps } from 'react';
import { ActivityIndicator } from 'react-native-paper';

export const BUSY_LABEL = 'Chargement…';

/** Paper's spinner with a name: screen readers announce a progress bar by it. */
export function BusyIndicator(props: ComponentProps<typeof ActivityIndicator>) {
  return <ActivityIndicator accessibilityLabel={BUSY_LABEL} {...props} />;
}
