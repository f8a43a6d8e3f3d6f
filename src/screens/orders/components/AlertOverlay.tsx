/*
 * Draws an alert over its parent that lists the new orders, with one button that calls onDismiss.
 * It holds no state: the caller shows or hides it by mounting it, and decides which orders it
 * names. The texts come from plain functions of a count or an order, so they can be checked
 * without rendering. Being memoised, it skips drawing while it gets the same array and callback,
 * so an array changed in place would not show.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { LoadingButton } from '@/components/common/LoadingButton';
import { outfit } from '@/config/fonts';
import { colors } from '@/config/theme';
import type { OrderRecord } from '@/models/order';
import { orderView } from '@/models/orderView';
import { fmt } from '@/utils/format';
import { Icon } from '@/platform/icons/Icon';

/**
 * Zero takes the singular form too; 1 gives "Nouvelle commande !" and 3 gives "3 nouvelles
 * commandes !".
 */
export function alertTitle(count: number): string {
  return count <= 1 ? 'Nouvelle commande !' : `${count} nouvelles commandes !`;
}

/** The button that ends the alert names what it leads to: one order or several. */
export function alertButtonLabel(count: number): string {
  return count <= 1 ? 'Voir la commande' : 'Voir les commandes';
}

/**
 * The amount is the view's subtotal, not a total with other charges.
 */
export function alertLine(order: OrderRecord): string {
  const view = orderView(order);
  return `Commande #${view.numberText} — ${fmt(view.subtotal)} (${view.paymentLabel})`;
}

/** Covers the board (not the app bar) until the staff acknowledge the new orders. */
export const AlertOverlay = memo(function AlertOverlay({
  orders,
  onDismiss,
}: {
  orders: readonly OrderRecord[];
  onDismiss: () => void;
}) {
  // A Pressable is one accessible element by default, which would hide the button inside it from
  // screen readers; accessible={false} prevents that. Index keys are enough for the lines because
  // they keep no state, and they stay unique even if two orders share an id.
  return (
    // The backdrop swallows every tap so no card can be used behind it.
    <Pressable style={styles.backdrop} onPress={() => undefined} accessible={false}>
      <View style={styles.card} accessibilityRole="alert" accessibilityViewIsModal>
        <Icon name="bell-ring" size={64} color={colors.alarm} />
        <Text style={styles.title}>{alertTitle(orders.length)}</Text>
        <ScrollView style={styles.lines} contentContainerStyle={styles.linesContent}>
          {orders.map((order, i) => (
            <Text key={i} style={styles.line}>
              {alertLine(order)}
            </Text>
          ))}
        </ScrollView>
        <LoadingButton
          label={alertButtonLabel(orders.length)}
          isLoading={false}
          onPressed={onDismiss}
        />
      </View>
    </Pressable>
  );
});

/**
 * The height limit on the lines makes a long list scroll inside the card instead of pushing the
 * button down.
 */
const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    cursor: 'auto',
  },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.surface,
    borderRadius: 20,
    padding: 24,
    alignItems: 'center',
  },
  title: { ...outfit('black'), fontSize: 24, color: colors.dark, marginTop: 12 },
  lines: { maxHeight: 240, alignSelf: 'stretch', marginVertical: 16 },
  linesContent: { gap: 6 },
  line: { ...outfit('medium'), fontSize: 15, color: colors.dark, textAlign: 'center' },
});
