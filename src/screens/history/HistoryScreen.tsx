import { useCallback, useRef } from 'react';
import {
  FlatList,
  Platform,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { ErrorBox } from '@/components/common/ErrorBox';
import { lightListCells } from '@/components/common/listCell';
import { PageScaffold } from '@/components/common/PageScaffold';
import { useReadableWidth } from '@/components/common/useReadableWidth';
import { WebRefreshAction } from '@/components/common/WebRefreshAction';
import { outfit } from '@/config/fonts';
import { colors } from '@/config/theme';
import { useTabContentReady, useTabVisible } from '@/navigation/deferredDrawing';
import type { OrderRecord } from '@/models/order';
import { HistoryCard } from './components/HistoryCard';
import type { HistoryPager, HistoryState, ScrollPosition } from './historyPager';
import { useHistoryPager } from './useHistoryPager';
import { Icon } from '@/platform/icons/Icon';
import { BusyIndicator } from '@/components/common/BusyIndicator';

export const EMPTY_HISTORY = 'Aucune commande passée pour le moment';

// Module-level so the list never sees a new function and memoised cards stay put.
const keyOf = (order: OrderRecord, index: number) =>
  typeof order.id === 'string' ? `id:${order.id}` : `#${index}`;
const renderCard: ListRenderItem<OrderRecord> = ({ item }) => <HistoryCard order={item} />;
const HISTORY_CELLS = lightListCells<OrderRecord>();

// The web scrolls a region from the keyboard only once it can take the focus; TalkBack
// scrolls with its own gestures, and a focusable labelled list would be read as one block.
const KEYBOARD_SCROLLABLE = Platform.select({
  web: { focusable: true, role: 'region', 'aria-label': 'Commandes passées' } as const,
  default: {},
});

function EmptyHistory() {
  return (
    <View style={styles.empty}>
      <Icon name="receipt-outline" size={56} color={colors.border} />
      <Text style={styles.emptyText}>{EMPTY_HISTORY}</Text>
    </View>
  );
}

function LoadingRow() {
  // Spinning behind another tab would repaint the whole page on every frame.
  const visible = useTabVisible();
  return (
    <View style={styles.loadingRow} testID="history-loading-more">
      <BusyIndicator color={colors.accent} animating={visible} />
    </View>
  );
}

/**
 * The refreshable list. It mounts afresh after every first-page load, so the scroll
 * position it tracks always belongs to the list on screen.
 */
function HistoryBody({ pager, state }: { pager: HistoryPager; state: HistoryState }) {
  // Stands in for a scroll controller: the list reports its offset, content and
  // viewport sizes through separate events, and the end test needs all three.
  const position = useRef<ScrollPosition>({ offset: 0, contentLength: 0, viewportLength: 0 });

  const check = useCallback(() => pager.onScroll(position.current), [pager]);
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      position.current = {
        offset: nativeEvent.contentOffset.y,
        contentLength: nativeEvent.contentSize.height,
        viewportLength: nativeEvent.layoutMeasurement.height,
      };
      check();
    },
    [check],
  );
  // Also checked when sizes change: a list shorter than the screen cannot be scrolled.
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      position.current = { ...position.current, contentLength: height };
      check();
    },
    [check],
  );
  const onLayout = useCallback(
    ({ nativeEvent }: LayoutChangeEvent) => {
      position.current = { ...position.current, viewportLength: nativeEvent.layout.height };
      check();
    },
    [check],
  );
  const onRefresh = useCallback(() => pager.load(), [pager]);
  const readable = useReadableWidth();

  const { orders: orders, hasMore, error } = state;
  // While the message shows, the loaded orders stay in the pager but not on screen.
  const data = error === null ? orders : [];
  return (
    <FlatList
      testID="history-list"
      {...KEYBOARD_SCROLLABLE}
      data={data}
      keyExtractor={keyOf}
      renderItem={renderCard}
      contentContainerStyle={[styles.list, readable]}
      ListEmptyComponent={error !== null ? <ErrorBox message={error} /> : <EmptyHistory />}
      ListFooterComponent={data.length > 0 && hasMore ? <LoadingRow /> : null}
      refreshControl={
        // The list gives way to the centred indicator while page 1 reloads, so the
        // control itself never has a refresh in progress to show.
        <RefreshControl
          refreshing={false}
          onRefresh={onRefresh}
          colors={[colors.accent]}
          testID="history-refresh"
        />
      }
      onScroll={onScroll}
      // react-native-web reports only the start and the end of a scroll without it.
      scrollEventThrottle={50}
      onContentSizeChange={onContentSizeChange}
      onLayout={onLayout}
      initialNumToRender={8}
      maxToRenderPerBatch={10}
      windowSize={9}
      removeClippedSubviews
      {...HISTORY_CELLS}
    />
  );
}

export function HistoryScreen() {
  // Page 1 is asked for at once; the list is drawn only when the shell allows it.
  const { pager, state } = useHistoryPager();
  if (!useTabContentReady()) return null;
  return (
    <PageScaffold
      title="Historique"
      actions={<WebRefreshAction onRefresh={() => void pager.load()} />}
    >
      {state.loading ? (
        <View style={styles.center}>
          <BusyIndicator color={colors.accent} />
        </View>
      ) : (
        <HistoryBody pager={pager} state={state} />
      )}
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 32 },
  emptyText: { ...outfit('medium'), fontSize: 15, color: colors.muted, textAlign: 'center' },
  loadingRow: { paddingVertical: 16, alignItems: 'center' },
});
