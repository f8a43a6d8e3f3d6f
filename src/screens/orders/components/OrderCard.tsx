import { memo, useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ErrorBoundary, unreadableOrderFallback } from '@/components/common/ErrorBoundary';
import { LoadingButton } from '@/components/common/LoadingButton';
import { outfit } from '@/config/fonts';
import { cardStyle, colors, errorBoxStyle } from '@/config/theme';
import type { ItemView, OrderRecord } from '@/models/order';
import { orderView, type OrderView } from '@/models/orderView';
import { fmt, formatLocalTime } from '@/utils/format';
import type { OrderActionKind } from '@/screens/orders/orderActions';
import { LargeCardText } from './cardScale';
import { OrderAgeLine } from './OrderAgeLine';
import { PrepCountdownBadge } from './PrepCountdownBadge';
import { Icon } from '@/platform/icons/Icon';
import { kitchenPrinter, useKitchenPrinter } from '@/providers/kitchenPrinter';

const IN_PREPARATION = new Set(['ACCEPTED', 'PREPARING']);

// The item's lines sit straight in the card (no wrapping views): fewer boxes for the
// browser to lay out each time the list mounts a batch of cards.
function OrderItemLines({ item: view }: { item: ItemView }) {
  const large = useContext(LargeCardText);
  const detailStyle = [styles.detail, large && largeStyles.detail];
  return (
    <>
      <Text
        style={[styles.itemName, large && largeStyles.itemName]}
      >{`${view.quantity}× ${view.name}`}</Text>
      {view.size !== null && <Text style={detailStyle}>{`• Taille : ${view.size}`}</Text>}
      {view.variants.map((line, i) => (
        <Text key={`v${i}`} style={detailStyle}>{`• ${line}`}</Text>
      ))}
      {view.extras.map((name, i) => (
        <Text key={`e${i}`} style={[styles.extra, large && largeStyles.detail]}>{`+ ${name}`}</Text>
      ))}
      {view.note !== null && (
        <Text style={[styles.itemNote, large && largeStyles.detail]}>{`📝 ${view.note}`}</Text>
      )}
    </>
  );
}

function PreparationLine({ view }: { view: OrderView }) {
  const large = useContext(LargeCardText);
  const minutes = view.prepMinutes;
  if (minutes === null) return null;
  const { acceptedAt, id } = view;
  if (acceptedAt && id !== null && IN_PREPARATION.has(view.status ?? '')) {
    return (
      <PrepCountdownBadge orderId={id} acceptedAt={acceptedAt} estimatedPrepMinutes={minutes} />
    );
  }
  return (
    <Text style={[styles.prep, large && largeStyles.detail]}>{`Préparation : ${minutes} min`}</Text>
  );
}

function DriverRow({ driver }: { driver: OrderView['driver'] }) {
  if (!driver) return null;
  return (
    <View style={styles.driver}>
      <Icon name="moped" size={18} color={colors.info} />
      <Text style={styles.driverText} numberOfLines={1} ellipsizeMode="tail">
        {driver.line}
      </Text>
      {driver.distance !== null && <Text style={styles.driverDistance}>{driver.distance}</Text>}
    </View>
  );
}

export interface OrderActions {
  accept(order: OrderRecord): void;
  reject(order: OrderRecord): void;
  ready(order: OrderRecord): void;
  /** Sends the order's kitchen ticket to the printer; nothing to wait for. */
  print(order: OrderRecord): void;
  /** Sends a ticket the kitchen printer could not print to the system's print screen. */
  printElsewhere(order: OrderRecord): void;
}

export const TICKET_NOT_PRINTED = 'Ticket non imprimé';

/**
 * The kitchen printer's failure on this order, with its two ways out. Each card watches
 * only its own order in the failed set, so a ticket failing elsewhere redraws no other card.
 */
const TicketFailedLine = memo(function TicketFailedLine({
  id,
  order,
  actions,
}: {
  id: string | null;
  order: OrderRecord;
  actions: OrderActions;
}) {
  const failed = useKitchenPrinter((state) => id !== null && state.failedOrderIds.has(id));
  if (!failed || id === null) return null;
  return (
    <View style={styles.ticketFailed}>
      <View style={styles.ticketFailedTitle}>
        <Icon name="alert-outline" size={18} color={colors.onDangerContainer} />
        <Text style={styles.ticketFailedText} accessibilityLiveRegion="polite">
          {TICKET_NOT_PRINTED}
        </Text>
      </View>
      <View style={styles.actions}>
        <TicketAction label="Réessayer" onPressed={() => kitchenPrinter().retry(id)} />
        <TicketAction label="Imprimer autrement" onPressed={() => actions.printElsewhere(order)} />
      </View>
    </View>
  );
});

/** A ticket's outlined button: printing answers at once, so it never spins. */
function TicketAction({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <LoadingButton
      label={label}
      outlined
      color={colors.dark}
      style={styles.action}
      isLoading={false}
      onPressed={onPressed}
    />
  );
}

/** Orders whose ticket the kitchen may print: in preparation or waiting for the courier. */
const PRINTABLE = new Set([...IN_PREPARATION, 'READY']);

function ActionButtons({
  order,
  status,
  actions,
  busy,
}: {
  order: OrderRecord;
  status: string | null;
  actions: OrderActions;
  busy: OrderActionKind | null;
}) {
  // While an action runs, none of the order's buttons takes a tap; the running one spins.
  const button = (kind: OrderActionKind) => ({
    isLoading: busy === kind,
    onPressed: busy === null ? () => actions[kind](order) : null,
  });
  if (status === 'PENDING') {
    return (
      <View style={styles.actions}>
        <LoadingButton
          label="Refuser"
          outlined
          color={colors.destructive}
          style={styles.action}
          {...button('reject')}
        />
        <LoadingButton label="Accepter" style={styles.action} {...button('accept')} />
      </View>
    );
  }
  if (!PRINTABLE.has(status ?? '')) return null;
  return (
    <View style={styles.actions}>
      <TicketAction label="Imprimer le ticket" onPressed={() => actions.print(order)} />
      {IN_PREPARATION.has(status ?? '') && (
        <LoadingButton
          label="Marquer prête"
          color={colors.info}
          style={styles.action}
          {...button('ready')}
        />
      )}
    </View>
  );
}

interface OrderCardProps {
  order: OrderRecord;
  actions: OrderActions | null;
  /** The action in flight on this order, if any. */
  busy?: OrderActionKind | null;
}

function OrderCardContent({ order, actions, busy = null }: OrderCardProps) {
  // Decoded here, inside the card's boundary: a record that cannot be read draws one line.
  const view = orderView(order);
  const { restaurantName: restaurant, scheduledFor, note } = view;
  const large = useContext(LargeCardText);
  return (
    <View style={styles.card} testID="order-card">
      <View style={styles.header}>
        <View style={styles.headerLeft}>
          <Text
            style={[styles.title, large && largeStyles.title]}
          >{`Commande #${view.numberText}`}</Text>
          {restaurant !== null && (
            <Text style={[styles.restaurant, large && largeStyles.small]}>{restaurant}</Text>
          )}
        </View>
        <View style={styles.headerRight}>
          <Text style={[styles.payout, large && largeStyles.title]}>{fmt(view.netPayout)}</Text>
          <Text style={[styles.method, large && largeStyles.small]}>{view.paymentLabel}</Text>
        </View>
      </View>
      <OrderAgeLine view={view} />
      {view.isCardPaid && (
        <Text style={styles.paidBanner}>
          💳 Client déjà payé en ligne — ne rien demander au livreur
        </Text>
      )}
      {scheduledFor && (
        <Text
          style={styles.scheduled}
        >{`📅 Programmée pour ${formatLocalTime(scheduledFor)}`}</Text>
      )}
      {view.status === 'CANCELLED' && (
        <Text style={styles.cancelledBanner}>{view.cancelledLine}</Text>
      )}
      {view.items.map((item, i) => (
        <OrderItemLines key={i} item={item} />
      ))}
      {note !== null && <Text style={styles.orderNote}>{`Note : ${note}`}</Text>}
      <PreparationLine view={view} />
      <DriverRow driver={view.driver} />
      {actions && <TicketFailedLine id={view.id} order={order} actions={actions} />}
      {actions && (
        <ActionButtons order={order} status={view.status} actions={actions} busy={busy} />
      )}
    </View>
  );
}

/**
 * One live order; memoised so a poll that leaves the record unchanged redraws
 * nothing. Without `actions` (administrator mode) it shows no buttons. A
 * record that cannot be drawn shows one line, until a new record replaces it.
 */
export const OrderCard = memo(function OrderCard(props: OrderCardProps) {
  return (
    <ErrorBoundary resetKey={props.order} fallback={unreadableOrderFallback}>
      <OrderCardContent {...props} />
    </ErrorBoundary>
  );
});

// The paid banner and the cancelled box: smaller than a screen's error box.
const banner = { fontSize: 13, borderRadius: 8, padding: 8, marginTop: 10 } as const;
// An item's size, variants, extras and note, indented under its name.
const detail = { ...outfit(), fontSize: 13, color: colors.muted, marginTop: 1, paddingLeft: 16 };

const styles = StyleSheet.create({
  // One registered style: a plain object beside it would be applied inline on the web,
  // where its `margin: 0` overrode the gap under the card.
  card: { ...cardStyle, padding: 14, marginBottom: 10 },
  header: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  headerLeft: { flex: 1 },
  headerRight: { alignItems: 'flex-end' },
  title: { ...outfit('bold'), fontSize: 16, color: colors.dark },
  restaurant: { ...outfit(), fontSize: 12, color: colors.neutralText, marginTop: 2 },
  payout: { ...outfit('bold'), fontSize: 16, color: colors.accent },
  method: { ...outfit(), fontSize: 12, color: colors.muted, marginTop: 2 },
  paidBanner: {
    ...outfit('medium'),
    color: colors.onSuccessContainer,
    backgroundColor: colors.successContainer,
    ...banner,
  },
  cancelledBanner: { ...errorBoxStyle, ...banner },
  scheduled: { ...outfit('medium'), fontSize: 13, color: colors.dark, marginTop: 8 },
  itemName: { ...outfit('bold'), fontSize: 14, color: colors.dark, marginTop: 8 },
  detail,
  extra: { ...detail, color: colors.onWarningContainer },
  itemNote: { ...detail, fontStyle: 'italic' },
  orderNote: { ...outfit(), fontSize: 13, color: colors.dark, fontStyle: 'italic', marginTop: 8 },
  prep: { ...outfit('medium'), fontSize: 13, color: colors.muted, marginTop: 8 },
  driver: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.infoContainer,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
    marginTop: 10,
  },
  driverText: { ...outfit('medium'), flex: 1, fontSize: 13, color: colors.onInfoContainer },
  driverDistance: { ...outfit('semibold'), fontSize: 13, color: colors.onInfoContainer },
  actions: { flexDirection: 'row', gap: 10, marginTop: 12 },
  ticketFailed: {
    backgroundColor: colors.dangerContainer,
    borderRadius: 8,
    padding: 8,
    marginTop: 10,
  },
  ticketFailedTitle: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  ticketFailedText: { ...outfit('bold'), fontSize: 14, color: colors.onDangerContainer, flex: 1 },
  action: { flex: 1 },
});

// The tablet's cards: item lines and quantities at 17-18, the header in proportion.
const largeStyles = StyleSheet.create({
  title: { fontSize: 21 },
  small: { fontSize: 15 },
  itemName: { fontSize: 18, marginTop: 10 },
  detail: { fontSize: 17 },
});
