import { Platform } from 'react-native';
import { Appbar } from 'react-native-paper';

import { colors } from '@/config/theme';

/**
 * "Actualiser" in the app bar. Browsers have no pull gesture, so there the
 * lists' pull-to-refresh sits here; elsewhere it draws nothing.
 */
export function WebRefreshAction({ onRefresh }: { onRefresh: () => void }) {
  if (Platform.OS !== 'web') return null;
  return (
    <Appbar.Action
      icon="refresh"
      color={colors.dark}
      accessibilityLabel="Actualiser"
      onPress={onRefresh}
    />
  );
}
