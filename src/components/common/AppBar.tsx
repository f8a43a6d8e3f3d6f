import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appBarStyle, appBarTitleStyle, colors } from '@/config/theme';
import { LabelledAppbarAction } from './LabelledIconButton';

/**
 * The white, flat app bar every page uses; pages pushed above the shell pass `onBack`.
 * Plain views rather than the kit's animated bar: it mounts with the board, on the
 * sign-in's critical path, and draws the same 64-high row.
 */
export function AppBar({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack?: () => void;
  children?: ReactNode;
}) {
  const { top, left, right } = useSafeAreaInsets();
  return (
    <View style={[appBarStyle, { paddingTop: top, paddingHorizontal: Math.max(left, right) }]}>
      <View style={styles.row} testID="app-bar">
        {onBack && (
          <LabelledAppbarAction
            icon="arrow-left"
            color={colors.dark}
            accessibilityLabel="Retour"
            onPress={onBack}
          />
        )}
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: { ...appBarTitleStyle, flex: 1, lineHeight: 28, marginHorizontal: 12 },
});
