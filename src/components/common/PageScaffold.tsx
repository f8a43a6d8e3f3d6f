/*
 * Stacks the app bar above the page's children in one column that fills the available height.
 * `title` and `onBack` go straight to the bar, and `actions` become the bar's children.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/config/theme';
import { AppBar } from './AppBar';

/** A page on the light background under the app bar. */
export function PageScaffold({
  title,
  onBack,
  actions,
  children,
}: {
  title: string;
  onBack?: () => void;
  actions?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <View style={styles.page}>
      <AppBar title={title} onBack={onBack}>
        {actions}
      </AppBar>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.page } });
