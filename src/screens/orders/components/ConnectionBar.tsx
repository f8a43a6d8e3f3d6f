import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { outfit } from '@/config/fonts';
import { colors } from '@/config/theme';
import { lastUpdateLine } from '../lastUpdate';

/**
 * The board's failing connection, pinned between the app bar and the list so that no
 * scrolling takes it out of view, with the time the list was last brought up to date.
 */
export const ConnectionBar = memo(function ConnectionBar({
  error,
  lastGoodUpdateAt,
}: {
  error: string;
  lastGoodUpdateAt: number | null;
}) {
  const since = lastUpdateLine(lastGoodUpdateAt);
  return (
    <View style={styles.bar} accessibilityRole="alert" testID="connection-bar">
      <Text style={styles.error}>{error}</Text>
      {since !== null && <Text style={styles.since}>{since}</Text>}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.dangerContainer,
    borderBottomColor: colors.danger,
    borderBottomWidth: 1,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  error: { ...outfit('bold'), fontSize: 15, color: colors.onDangerContainer },
  since: { ...outfit('medium'), fontSize: 13, color: colors.onDangerContainer, marginTop: 2 },
});
