import { router } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import {
  Pressable,
  RefreshControl,
  SectionList,
  StyleSheet,
  Text,
  View,
  type SectionListRenderItem,
} from 'react-native';
import { ActivityIndicator, Appbar, FAB } from 'react-native-paper';

import { AppBar } from '@/components/common/AppBar';
import { ConfirmDialog } from '@/components/common/ConfirmDialog';
import { ErrorBoundary, screenFallback } from '@/components/common/ErrorBoundary';
import { ErrorBox } from '@/components/common/ErrorBox';
import { useSnackbarQueue } from '@/components/common/useSnackbarQueue';
import { WebRefreshAction } from '@/components/common/WebRefreshAction';
import { APP_NAME } from '@/config/appTexts';
import { outfit } from '@/config/fonts';
import { pages, routes } from '@/navigation/router';
import { colors } from '@/config/theme';
import { orderNumberText, type OrderRecord } from '@/models/order';
import { startPhoneCall } from '@/platform/phoneCall';
import { authProvider, useAuth } from '@/providers/authProvider';
import { getApiService } from '@/services/apiService';
import type { JsonObject } from '@/utils/jsonShape';
import { groupOrders, type BoardSection, type SectionKey } from './boardSections';
import { ADMIN_BOARD_TITLE } from './boardTitles';
import { AcceptDialog } from './components/AcceptDialog';
import { AlertOverlay } from './components/AlertOverlay';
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
import { useOrderPoller } from './useOrderPoller';

export const SOUND_NOTICE = 'Touchez pour activer le son des alertes';

export function boardTitle(isAdmin: boolean, restaurant: JsonObject | null): string {
  if (isAdmin) return ADMIN_BOARD_TITLE;
  const name = restaurant?.name;
  return typeof name === 'string' && name !== '' ? name : APP_NAME;
}

type OpenDialog =
  | { kind: 'accept'; order: OrderRecord }
  | { kind: 'reject'; order: OrderRecord }
  | { kind: 'logout' };

const SECTION_COLORS: Readonly<Record<SectionKey, string>> = {
  new: colors.alarm,
  preparing: colors.warning,
  ready: colors.accent,
  cancelled: colors.neutral,
};

function SectionTitle({ section }: { section: BoardSection }) {
  const count = section.data.length;
  return (
    <View style={styles.sectionTitle}>
      <Text style={styles.sectionText}>{section.title}</Text>
      {count > 0 && (
        <View style={[styles.countBadge, { backgroundColor: SECTION_COLORS[section.key] }]}>
          <Text style={styles.countText}>{count}</Text>
        </View>
      )}
    </View>
  );
}

function SectionFooter({ section }: { section: BoardSection }) {
  return (
    <View style={styles.sectionGap}>
      {section.data.length === 0 && section.emptyHint !== null && (
        <Text style={styles.emptyHint}>{section.emptyHint}</Text>
      )}
    </View>
  );
}

const idOf = (order: OrderRecord): string | null =>
  typeof order.id === 'string' ? order.id : null;
const keyOf = (order: OrderRecord, index: number) => idOf(order) ?? `#${index}`;
const noBusyOrders: ReadonlyMap<string, OrderActionKind> = new Map();

export function OrdersScreen() {
  const isAdmin = useAuth((s) => s.isAdmin);
  const restaurant = useAuth((s) => s.restaurant);
  const [initiallyOnline] = useState(() => restaurant?.isManuallyOnline !== false);
  const { show, element: snackbar } = useSnackbarQueue();
  const onCancelled = useCallback(
    (order: OrderRecord) => show(`❌ Commande #${orderNumberText(order)} annulée par le client`),
    [show],
  );
  const { poller, snapshot } = useOrderPoller(initiallyOnline, onCancelled);
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [busyOrders, setBusyOrders] = useState(noBusyOrders);
  const [busy] = useState(() => new BusyOrders(setBusyOrders));
  const prepWarnings = usePrepWarnings();

  const ctx = useMemo<ActionContext>(
    () => ({
      api: getApiService(),
      poll: () => poller?.poll() ?? Promise.resolve(),
      noteRefused: (id) => poller?.noteRefused(id),
      showMessage: show,
      isMounted: () => !!poller && !poller.isDisposed,
    }),
    [poller, show],
  );

  /** Runs an action unless one is already in flight on the order. */
  const runAction = useCallback(
    (order: OrderRecord, kind: OrderActionKind, action: () => Promise<void>) => {
      const id = idOf(order);
      if (id !== null) void busy.run(id, kind, action);
    },
    [busy],
  );

  const actions = useMemo<OrderActions | null>(
    () =>
      isAdmin
        ? null
        : {
            accept: (order) => setDialog({ kind: 'accept', order }),
            reject: (order) => setDialog({ kind: 'reject', order }),
            ready: (order) => runAction(order, 'ready', () => markReady(ctx, order)),
          },
    [isAdmin, ctx, runAction],
  );

  const sections = useMemo(() => groupOrders(snapshot.orders), [snapshot.orders]);

  // Each card gets only its own busy state, so only a card whose action starts or ends redraws.
  const renderItem = useCallback<SectionListRenderItem<OrderRecord, BoardSection>>(
    ({ item }) => {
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
    if (!poller) return;
    setRefreshing(true);
    await poller.poll();
    if (!poller.isDisposed) setRefreshing(false);
  }, [poller]);

  const closeDialog = () => setDialog(null);

  return (
    <View style={styles.page}>
      <AppBar title={boardTitle(isAdmin, restaurant)}>
        <WebRefreshAction onRefresh={refresh} />
        {!isAdmin && (
          <OnlineBadge
            isOnline={snapshot.isOnline}
            onPress={isAdmin ? undefined : () => router.push(pages.workingHours)}
          />
        )}
        <Appbar.Action
          icon="logout"
          color={colors.dark}
          accessibilityLabel="Se déconnecter"
          onPress={() => setDialog({ kind: 'logout' })}
        />
      </AppBar>

      <View style={styles.body}>
        {snapshot.loading ? (
          <View style={styles.center}>
            <ActivityIndicator color={colors.accent} />
          </View>
        ) : (
          // The alert overlay stays outside: a list that fails to draw must not silence it.
          <ErrorBoundary fallback={screenFallback}>
            <PrepWarningsContext.Provider value={prepWarnings}>
              <SectionList
                sections={sections}
                keyExtractor={keyOf}
                renderItem={renderItem}
                extraData={busyOrders}
                renderSectionHeader={({ section }) => <SectionTitle section={section} />}
                renderSectionFooter={({ section }) => <SectionFooter section={section} />}
                stickySectionHeadersEnabled={false}
                contentContainerStyle={[styles.list, !isAdmin && styles.listWithFab]}
                ListHeaderComponent={
                  snapshot.error ? (
                    <ErrorBox message={snapshot.error} style={styles.errorBox} />
                  ) : null
                }
                refreshControl={
                  <RefreshControl
                    refreshing={refreshing}
                    onRefresh={onRefresh}
                    colors={[colors.accent]}
                  />
                }
                // At a slow tablet's speed a batch of ten cards is one frame-dropping task:
                // small batches, and two screens drawn on each side instead of three.
                initialNumToRender={8}
                maxToRenderPerBatch={3}
                updateCellsBatchingPeriod={30}
                windowSize={5}
                removeClippedSubviews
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

      {!isAdmin && (
        <FAB
          icon="plus"
          label="Commande manuelle"
          color={colors.white}
          style={styles.fab}
          onPress={() => router.push(routes.manualOrder)}
        />
      )}

      {dialog?.kind === 'accept' && (
        <AcceptDialog
          order={dialog.order}
          onCall={(phone) => void callCustomer(ctx, phone, startPhoneCall)}
          onClose={(result) => {
            closeDialog();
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
            if (reason !== null) runAction(order, 'reject', () => rejectOrder(ctx, order, reason));
          }}
        />
      )}
      <ConfirmDialog
        visible={dialog?.kind === 'logout'}
        title="Se déconnecter ?"
        text="Vous ne recevrez plus de commandes tant que personne n'est reconnecté sur cet appareil."
        confirmLabel="Se déconnecter"
        onAnswer={(confirmed) => {
          closeDialog();
          if (confirmed) void authProvider().logout();
        }}
      />
      {snackbar}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16 },
  listWithFab: { paddingBottom: 96 },
  errorBox: { marginBottom: 16 },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 10 },
  sectionText: { ...outfit('bold'), fontSize: 17, color: colors.dark },
  countBadge: { borderRadius: 10, minWidth: 22, paddingHorizontal: 7, paddingVertical: 1 },
  countText: { ...outfit('bold'), color: colors.white, fontSize: 12, textAlign: 'center' },
  sectionGap: { marginBottom: 18 },
  emptyHint: { ...outfit(), color: colors.muted, fontSize: 14 },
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
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: colors.accent },
});
