import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ErrorBoundary, unreadableOrderFallback } from '@/components/common/ErrorBoundary';
import { outfit } from '@/config/fonts';
import { cardStyle, colors } from '@/config/theme';
import type { OrderRecord } from '@/models/order';
import { orderView } from '@/models/orderView';
import { fmt, formatLocalDateTime } from '@/utils/format';
import { parseInstant } from '@/utils/instant';

/** "05/03/2024 à 10:07" in the device's time zone, or '' for a text that is not a date. */
export function formatDate(text: unknown): string {
  const date = parseInstant(text);
  return date ? formatLocalDateTime(date) : '';
}

function HistoryCardContent({ order }: { order: OrderRecord }) {
  const view = orderView(order);
  const delivered = view.status === 'DELIVERED';
  const reason = delivered ? null : view.cancelReason;
  const hasDate = order.createdAt !== undefined && order.createdAt !== null;
  return (
    <View style={styles.card} testID="history-card">
      <View style={styles.header}>
        <Text style={styles.title}>{`Commande #${view.numberText}`}</Text>
        <Text style={[styles.badge, delivered ? styles.delivered : styles.cancelled]}>
          {delivered ? 'Livrée' : 'Annulée'}
        </Text>
      </View>
      {hasDate && <Text style={styles.date}>{formatDate(order.createdAt)}</Text>}
      {view.items.map(({ quantity, name }, i) => (
        <Text key={i} style={styles.item}>{`${quantity}× ${name}`}</Text>
      ))}
      {reason !== null && reason.trim() !== '' && (
        <Text style={styles.reason}>{`Motif : ${reason}`}</Text>
      )}
      <View style={styles.footer}>
        {/* A cancelled order paid nothing: its amount stays readable but counts for none. */}
        <Text style={[styles.amount, !delivered && styles.voidAmount]}>{fmt(view.netPayout)}</Text>
        <Text style={styles.method}>{view.paymentLabel}</Text>
      </View>
    </View>
  );
}

/**
 * One past order; memoised, and loaded orders keep their objects, so scrolling
 * redraws none. A record that cannot be drawn shows one line in its place.
 */
export const HistoryCard = memo(function HistoryCard({ order }: { order: OrderRecord }) {
  return (
    <ErrorBoundary resetKey={order} fallback={unreadableOrderFallback}>
      <HistoryCardContent order={order} />
    </ErrorBoundary>
  );
});

const styles = StyleSheet.create({
  // One registered style: a plain object beside it would be applied inline on the web,
  // where its `margin: 0` overrode the gap under the card.
  card: { ...cardStyle, padding: 14, marginBottom: 10 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  title: { ...outfit('bold'), flex: 1, fontSize: 16, color: colors.dark },
  badge: {
    ...outfit('bold'),
    fontSize: 12,
    color: colors.white,
    borderRadius: 10,
    overflow: 'hidden',
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  delivered: { backgroundColor: colors.accent },
  cancelled: { backgroundColor: colors.destructive },
  date: { ...outfit(), fontSize: 13, color: colors.muted, marginTop: 4 },
  item: { ...outfit(), fontSize: 14, color: colors.dark, marginTop: 6 },
  reason: {
    ...outfit(),
    fontSize: 13,
    color: colors.onDangerContainer,
    fontStyle: 'italic',
    marginTop: 8,
  },
  footer: { alignItems: 'flex-end', marginTop: 8 },
  amount: { ...outfit('bold'), fontSize: 16, color: colors.accent },
  voidAmount: { color: colors.neutralText, textDecorationLine: 'line-through' },
  method: { ...outfit(), fontSize: 12, color: colors.muted, marginTop: 2 },
});
