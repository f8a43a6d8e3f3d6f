import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { appBarStyle, appBarTitleStyle, colors } from '@/config/theme';

/** The white, flat app bar every page uses; pages pushed above the shell pass `onBack`. */
export function AppBar({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack?: () => void;
  children?: ReactNode;
}) {
  return (
    <Appbar.Header style={appBarStyle} statusBarHeight={undefined} mode="small">
      {onBack && (
        <Appbar.BackAction onPress={onBack} color={colors.dark} accessibilityLabel="Retour" />
      )}
      <Appbar.Content title={title} titleStyle={appBarTitleStyle} />
      {children}
    </Appbar.Header>
  );
}
