import { memo } from 'react';
import { FlatList, Platform, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { outfit } from '@/config/fonts';
import { colors } from '@/config/theme';
import { cancelledLine, orderNumberText, restaurantName, type OrderRecord } from '@/models/order';
import type { BoardSection } from '../boardSections';
import { BoardSectionTitle } from './BoardSectionTitle';
import { orderKey } from './boardLayout';

/** A cancelled order in one short block: nothing is left to do with it but notice it. */
const CancelledLine = memo(function CancelledLine({ order }: { order: OrderRecord }) {
  const restaurant = restaurantName(order);
  return (
    <View style={styles.line}>
      <Text style={styles.number}>{`Commande #${orderNumberText(order)}`}</Text>
      {restaurant !== null && <Text style={styles.detail}>{restaurant}</Text>}
      <Text style={styles.reason} numberOfLines={1}>
        {cancelledLine(order)}
      </Text>
    </View>
  );
});

// Its lines hold no button, so on the web the row itself takes the focus to be scrolled from
// the keyboard once it overflows.
const KEYBOARD_SCROLLABLE = Platform.select({
  web: { focusable: true, role: 'region', 'aria-label': 'Commandes annulées récemment' } as const,
  default: {},
});

const renderLine: ListRenderItem<OrderRecord> = ({ item }) => <CancelledLine order={item} />;

/** The recently cancelled orders as a thin row above the tablet's columns. */
export function CancelledStrip({ section }: { section: BoardSection }) {
  return (
    <View style={styles.strip} testID="board-cancelled-strip">
      <BoardSectionTitle section={section} />
      <FlatList
        horizontal
        {...KEYBOARD_SCROLLABLE}
        data={section.data}
        keyExtractor={orderKey}
        renderItem={renderLine}
        contentContainerStyle={styles.lines}
        showsHorizontalScrollIndicator={false}
        initialNumToRender={8}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { paddingHorizontal: 16, paddingTop: 12 },
  lines: { gap: 10 },
  line: {
    backgroundColor: colors.dangerContainer,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    maxWidth: 280,
  },
  number: { ...outfit('bold'), fontSize: 14, color: colors.dark },
  detail: { ...outfit(), fontSize: 12, color: colors.onDangerContainer },
  reason: { ...outfit('medium'), fontSize: 13, color: colors.onDangerContainer },
});
