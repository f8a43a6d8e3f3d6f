import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { appBarStyle, appBarTitleStyle } from '../../config/theme';

/** The white, flat app bar every page uses. */
export function AppBar({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <Appbar.Header style={appBarStyle} statusBarHeight={undefined} mode="small">
      <Appbar.Content title={title} titleStyle={appBarTitleStyle} />
      {children}
    </Appbar.Header>
  );
}
