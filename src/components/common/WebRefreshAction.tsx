import { Platform } from 'react-native';

import { colors } from '@/config/theme';
import { LabelledAppbarAction } from '@/components/common/LabelledIconButton';

/**
 * "Actualiser" in the app bar. Browsers have no pull gesture, so there the
 * lists' pull-to-refresh sits here; elsewhere it draws nothing.
 */
export function WebRefreshAction({ onRefresh }: { onRefresh: () => void }) {
  if (Platform.OS !== 'web') return null;
  return (
    <LabelledAppbarAction
      icon="refresh"
      color={colors.dark}
      accessibilityLabel="Actualiser"
      onPress={onRefresh}
    />
  );
}
