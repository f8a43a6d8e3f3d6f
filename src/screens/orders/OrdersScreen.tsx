/*
 * Draws the live order board and wires its parts together. The poller hook supplies a snapshot of
 * orders, alert and connection state; the orders are grouped into sections and drawn as columns or
 * as a list, depending on the window width. Card buttons open a dialog or start work directly, and
 * accept, reject and ready all pass through one busy registry keyed by order id. Administrators
 * see the board without card actions, online badge or manual order entry.
 */
import { router } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AppBar, AppBarTextAction } from '@/components/common/AppBar';
import { BusyIndicator } from '@/components/common/BusyIndicator';
import { LabelledAppbarAction } from '@/components/common/LabelledIconButton';
import { ConfirmDialog } from '@/components/common/ConfirmDialog';
import { ErrorBoundary, screenFallback } from '@/components/common/ErrorBoundary';
import { ExtendedFab } from '@/components/common/ExtendedFab';
import { useFabScroll } from '@/components/common/fabScroll';
import { useSnackbarQueue } from '@/components/common/useSnackbarQueue';
import { WebRefreshAction } from '@/components/common/WebRefreshAction';
import { APP_NAME } from '@/config/appTexts';
import { outfit } from '@/config/fonts';
import { isWideLayout } from '@/config/layout';
import { pages, routes } from '@/navigation/router';
import { colors } from '@/config/theme';
import { orderNumberText, type OrderRecord } from '@/models/order';
import { startPhoneCall } from '@/platform/phoneCall';
import { authProvider, useAuth } from '@/providers/authProvider';
import { kitchenPreferences } from '@/providers/kitchenPreferences';
import { backend } from '@/services/backend';
import type { JsonObject } from '@/utils/jsonShape';
import { groupOrders } from './boardSections';
import { ADMIN_BOARD_TITLE } from './boardTitles';
import { AcceptDialog } from './components/AcceptDialog';
import { AlertOverlay } from './components/AlertOverlay';
import { BoardColumns } from './components/BoardColumns';
import { BoardList } from './components/BoardList';
import type { BoardLayoutProps } from './components/boardLayout';
import { ConnectionBar } from './components/ConnectionBar';
import { OnlineBadge } from './components/OnlineBadge';
import { OrderCard, type OrderActions } from './components/OrderCard';
import { PrepWarningsContext, usePrepWarnings } from './components/PrepCountdownBadge';
import { RejectDialog } from './components/RejectDialog';
import {
  BusyOrders,
  acceptOrder,
  callCustomer,
  markReady,
  rejectOrder,
  type ActionContext,
  type OrderActionKind,
} from './orderActions';
import { AutoTicketPrinter, printTicket, printTicketElsewhere } from './ticket/ticketPrinting';
import { useOrderPoller } from './useOrderPoller';

export const SOUND_NOTICE = 'Touchez pour activer le son des alertes';

/**
 * The admin title wins over any restaurant name. The name comes from loosely typed JSON, so a null
 * restaurant, a missing name, an empty string or a value such as 42 all fall back to the app name.
 */
export function boardTitle(isAdmin: boolean, restaurant: JsonObject | null): string {
  if (isAdmin) return ADMIN_BOARD_TITLE;
  const name = restaurant?.name;
  return typeof name === 'string' && name !== '' ? name : APP_NAME;
}

/**
 * One union value holds the open dialog, so two can never be open together. The order is the
 * record as it was when the button was pressed; a later poll does not replace it while the dialog
 * is up.
 */
type OpenDialog =
  | { kind: 'accept'; order: OrderRecord }
  | { kind: 'reject'; order: OrderRecord }
  | { kind: 'logout' };

/**
 * Null means the order has no string id, so it can neither be looked up as busy nor have an action
 * run on it.
 */
const idOf = (order: OrderRecord): string | null =>
  typeof order.id === 'string' ? order.id : null;
/**
 * One shared empty map is the starting state, typed read-only so that nothing adds an entry to it.
 */
const noBusyOrders: ReadonlyMap<string, OrderActionKind> = new Map();
const openManualOrder = () => router.push(routes.manualOrder);
const MANUAL_ORDER_LABEL = 'Commande manuelle';

export function OrdersScreen() {
  const isAdmin = useAuth((s) => s.isAdmin);
  const restaurant = useAuth((s) => s.restaurant);
  // Read once, on the first render: later changes to the restaurant do not alter it, and the badge
  // follows the snapshot instead. Only an explicit false means offline, so a missing restaurant or
  // flag starts the board online.
  const [initiallyOnline] = useState(() => restaurant?.isManuallyOnline !== false);
  const { show, element: snackbar } = useSnackbarQueue();
  const onCancelled = useCallback(
    (order: OrderRecord) => show(`❌ Commande #${orderNumberText(order)} annulée par le client`),
    [show],
  );
  // The poller can be null, hence the guards wherever it is used below.
  const { poller, snapshot } = useOrderPoller(initiallyOnline, onCancelled);
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  // Set only by the board's own refresh gesture; the app bar's refresh polls without it.
  const [refreshing, setRefreshing] = useState(false);
  const [busyOrders, setBusyOrders] = useState(noBusyOrders);
  // State without a setter keeps a single registry for the life of the screen. A new one on each
  // render would forget which orders have an action in flight. It receives the state setter so
  // that its changes reach the cards.
  const [busy] = useState(() => new BusyOrders(setBusyOrders));
  const prepWarnings = usePrepWarnings();
  // The hook follows the window size, so rotating or resizing can switch the layout while the
  // board is open.
  const wide = isWideLayout(useWindowDimensions().width);
  const fab = useFabScroll();
  // The tablet has room for the action in its app bar, where it covers no column's cards.
  const withFab = !isAdmin && !wide;
  const [autoPrinter] = useState(() => {
    // Created with the board, so the switch is read from the device before the first accept.
    const preferences = kitchenPreferences();
    // The preference is passed as a function rather than a value, so the printer can see a switch
    // that was changed after the board opened.
    return new AutoTicketPrinter(
      (order, minutes) => printTicket(order, show, minutes, 'accepted'),
      () => preferences.autoPrintOnAccept,
    );
  });

  // What the order actions need from this screen. It is memoised because the card actions depend
  // on it, and through them the item renderer: a new object on each render would give every card
  // new props.
  const ctx = useMemo<ActionContext>(
    () => ({
      api: backend().orders,
      // Without a poller this still returns a settled promise, so an action can await it either
      // way.
      poll: () => poller?.poll() ?? Promise.resolve(),
      noteRefused: (id) => poller?.noteRefused(id),
      showMessage: show,
      // Asks the poller itself rather than a rendered value, so an action that resumes after a
      // request gets the current answer. No poller counts as not mounted.
      isMounted: () => !!poller && !poller.isDisposed,
      onAccepted: (order, minutes) => autoPrinter.accepted(order, minutes),
    }),
    [poller, show, autoPrinter],
  );

  /** Runs an action unless one is already in flight on the order. */
  const runAction = useCallback(
    (order: OrderRecord, kind: OrderActionKind, action: () => Promise<void>) => {
      // An order without a string id is dropped silently, since the registry needs a key. The
      // promise is not awaited; progress reaches the screen through the busy map.
      const id = idOf(order);
      if (id !== null) void busy.run(id, kind, action);
    },
    [busy],
  );

  // Null for an administrator takes the place of the whole set of handlers. Accept and reject only
  // open their dialog, and the request starts once it is answered, while ready starts at once.
  // Printing does not go through the registry, so it neither marks the order busy nor waits for
  // another action.
  const actions = useMemo<OrderActions | null>(
    () =>
      isAdmin
        ? null
        : {
            accept: (order) => setDialog({ kind: 'accept', order }),
            reject: (order) => setDialog({ kind: 'reject', order }),
            ready: (order) => runAction(order, 'ready', () => markReady(ctx, order)),
            print: (order) => void printTicket(order, show),
            printElsewhere: (order) => void printTicketElsewhere(order, show),
          },
    [isAdmin, ctx, runAction, show],
  );

  // Depends on the order list alone, so a snapshot that changes only its error or alert state
  // keeps the same sections.
  const sections = useMemo(() => groupOrders(snapshot.orders), [snapshot.orders]);

  // Each card gets only its own busy state, so only a card whose action starts or ends redraws.
  const renderItem = useCallback<BoardLayoutProps['renderItem']>(
    ({ item }) => {
      // An order without an id and one with no entry in the map both give null, so the card has a
      // single value for idle.
      const id = idOf(item);
      return (
        <OrderCard
          order={item}
          actions={actions}
          busy={id === null ? null : (busyOrders.get(id) ?? null)}
        />
      );
    },
    [actions, busyOrders],
  );

  const refresh = useCallback(() => void poller?.poll(), [poller]);
  const onRefresh = useCallback(async () => {
    // Leaves before the spinner is turned on, as there would be no poll to end it.
    if (!poller) return;
    setRefreshing(true);
    await poller.poll();
    // The board may have gone away during the poll, in which case its state is left alone.
    if (!poller.isDisposed) setRefreshing(false);
  }, [poller]);

  const closeDialog = () => setDialog(null);
  // Both layouts take the same props. They are different component types, so crossing the width
  // limit mounts a fresh board, and state held inside the old one, such as its scroll position, is
  // lost.
  const Board = wide ? BoardColumns : BoardList;

  // The connection bar is added above the board rather than replacing it, so the orders in the
  // snapshot stay visible during an error. Only the loading state takes the board's place.
  return (
    <View style={styles.page}>
      <AppBar title={boardTitle(isAdmin, restaurant)}>
        <WebRefreshAction onRefresh={refresh} />
        {!isAdmin && wide && (
          <AppBarTextAction icon="plus" label={MANUAL_ORDER_LABEL} onPress={openManualOrder} />
        )}
        {!isAdmin && (
          <OnlineBadge
            isOnline={snapshot.isOnline}
            stale={snapshot.error !== null}
            onPress={isAdmin ? undefined : () => router.push(pages.workingHours)}
          />
        )}
        <LabelledAppbarAction
          icon="logout"
          color={colors.dark}
          accessibilityLabel="Se déconnecter"
          onPress={() => setDialog({ kind: 'logout' })}
        />
      </AppBar>

      {snapshot.error !== null && (
        <ConnectionBar error={snapshot.error} lastGoodUpdateAt={snapshot.lastGoodUpdateAt} />
      )}
      <View style={styles.body}>
        {snapshot.loading ? (
          <View style={styles.center}>
            <BusyIndicator color={colors.accent} />
          </View>
        ) : (
          // The alert overlay stays outside: a list that fails to draw must not silence it.
          <ErrorBoundary fallback={screenFallback}>
            <PrepWarningsContext.Provider value={prepWarnings}>
              <Board
                sections={sections}
                renderItem={renderItem}
                extraData={busyOrders}
                refreshing={refreshing}
                onRefresh={onRefresh}
                withFab={withFab}
                onScroll={withFab ? fab.onScroll : undefined}
              />
            </PrepWarningsContext.Provider>
          </ErrorBoundary>
        )}
        {snapshot.alertActive && poller && (
          <AlertOverlay orders={snapshot.alertOrders} onDismiss={() => poller.dismissAlert()} />
        )}
        {snapshot.soundBlocked && poller && (
          <Pressable
            style={styles.soundNotice}
            onPress={() => poller.unlockSound()}
            accessibilityRole="button"
          >
            <Text style={styles.soundNoticeText}>{`🔊 ${SOUND_NOTICE}`}</Text>
          </Pressable>
        )}
      </View>

      {withFab && (
        <ExtendedFab label={MANUAL_ORDER_LABEL} onPress={openManualOrder} extended={fab.extended} />
      )}

      {dialog?.kind === 'accept' && (
        <AcceptDialog
          order={dialog.order}
          onCall={(phone) => void callCustomer(ctx, phone, startPhoneCall)}
          onClose={(result) => {
            closeDialog();
            // This closure still holds the dialog value of its own render, so the order can be
            // read after the state was cleared. A result that is empty means the dialog was closed
            // without accepting, and nothing runs.
            const { order } = dialog;
            if (result) {
              runAction(order, 'accept', () =>
                acceptOrder(ctx, order, result.prepMinutes, result.confirmedByCall),
              );
            }
          }}
        />
      )}
      {dialog?.kind === 'reject' && (
        <RejectDialog
          order={dialog.order}
          onClose={(reason) => {
            closeDialog();
            const { order } = dialog;
            // Compared with null rather than tested for truth, so an empty reason still rejects
            // the order; only null cancels.
            if (reason !== null) runAction(order, 'reject', () => rejectOrder(ctx, order, reason));
          }}
        />
      )}
      {dialog?.kind === 'logout' && (
        <ConfirmDialog
          visible
          title="Se déconnecter ?"
          text="Vous ne recevrez plus de commandes tant que personne n'est reconnecté sur cet appareil."
          confirmLabel="Se déconnecter"
          onAnswer={(confirmed) => {
            // Closed for either answer, and before the logout starts, so the question does not
            // stay up while it runs.
            closeDialog();
            if (confirmed) void authProvider().logout();
          }}
        />
      )}
      {snackbar}
    </View>
  );
}

/**
 * The sound notice is positioned absolutely, so it lies over the top of the board and does not
 * push the cards down when it appears.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  soundNotice: {
    position: 'absolute',
    top: 12,
    left: 16,
    right: 16,
    backgroundColor: colors.warningContainer,
    borderColor: colors.warning,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
  },
  soundNoticeText: { ...outfit('bold'), color: colors.onWarningContainer, textAlign: 'center' },
});
