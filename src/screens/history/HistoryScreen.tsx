import { memo, useCallback, useMemo, useRef, useState } from 'react';
import {
  Platform,
  RefreshControl,
  SectionList,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type SectionListData,
  type SectionListRenderItem,
} from 'react-native';

import { ErrorBox } from '@/components/common/ErrorBox';
import { FormField } from '@/components/common/FormField';
import { LoadingButton } from '@/components/common/LoadingButton';
import { lightListCells } from '@/components/common/listCell';
import { PageScaffold } from '@/components/common/PageScaffold';
import { useReadableWidth } from '@/components/common/useReadableWidth';
import { WebRefreshAction } from '@/components/common/WebRefreshAction';
import { outfit } from '@/config/fonts';
import { colors } from '@/config/theme';
import { useTabContentReady, useTabVisible } from '@/navigation/deferredDrawing';
import type { OrderRecord } from '@/models/order';
import { HistoryCard } from './components/HistoryCard';
import { groupByDay, type HistoryDay } from './historyDays';
import { nearEnd, type HistoryPager, type HistoryState, type ScrollPosition } from './historyPager';
import { orderMatcher } from './historySearch';
import { useHistoryPager } from './useHistoryPager';
import { Icon } from '@/platform/icons/Icon';
import { BusyIndicator } from '@/components/common/BusyIndicator';

export const EMPTY_HISTORY = 'Aucune commande passée pour le moment';
export const SEARCH_LABEL = 'Rechercher une commande';
export const SEARCH_OLDER = 'Chercher dans les commandes plus anciennes';
export const NO_MATCH = 'Aucune commande trouvée';

// Module-level so the list never sees a new function and memoised cards stay put.
const keyOf = (order: OrderRecord, index: number) =>
  typeof order.id === 'string' ? `id:${order.id}` : `#${index}`;
const renderCard: SectionListRenderItem<OrderRecord, HistoryDay> = ({ item }) => (
  <HistoryCard order={item} />
);
const HISTORY_CELLS = lightListCells<OrderRecord>();

/** A day's heading; drawn again only when its count or total changed. */
const DayHeader = memo(function DayHeader({ title, summary }: { title: string; summary: string }) {
  return (
    <View style={styles.day} testID="history-day">
      <Text style={styles.dayTitle} role="heading" aria-level={2}>
        {title}
      </Text>
      <Text style={styles.daySummary}>{summary}</Text>
    </View>
  );
});
const renderDayHeader = ({ section }: { section: SectionListData<OrderRecord, HistoryDay> }) => (
  <DayHeader title={section.title} summary={section.summary} />
);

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

/**
 * Under a search: the older pages on request (at the end of the matches, or in their
 * place when none is loaded), and once no page is left, that nothing matched.
 */
function SearchOlder({
  pager,
  state,
  query,
  nothingShown,
}: {
  pager: HistoryPager;
  state: HistoryState;
  query: string;
  nothingShown: boolean;
}) {
  const searchOlder = useCallback(() => {
    const matches = orderMatcher(query);
    if (matches) void pager.searchOlder(matches);
  }, [pager, query]);
  if (!state.hasMore) {
    return nothingShown ? (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>{NO_MATCH}</Text>
      </View>
    ) : null;
  }
  return (
    <View style={nothingShown ? styles.empty : styles.olderRow}>
      <LoadingButton
        label={SEARCH_OLDER}
        onPressed={searchOlder}
        isLoading={state.searchingOlder}
        outlined
        color={colors.accentText}
      />
    </View>
  );
}

function LoadingRow({ inView }: { inView: boolean }) {
  // Spinning behind another tab, or below the part of the list on screen, would repaint the
  // page on every frame for nobody.
  const visible = useTabVisible();
  return (
    <View style={styles.loadingRow} testID="history-loading-more">
      <BusyIndicator color={colors.accent} animating={visible && inView} />
    </View>
  );
}

/**
 * The refreshable list. It mounts afresh after every first-page load, so the scroll
 * position it tracks always belongs to the list on screen.
 */
function HistoryBody({
  pager,
  state,
  query,
}: {
  pager: HistoryPager;
  state: HistoryState;
  query: string;
}) {
  // Stands in for a scroll controller: the list reports its offset, content and
  // viewport sizes through separate events, and the end test needs all three.
  const position = useRef<ScrollPosition>({ offset: 0, contentLength: 0, viewportLength: 0 });

  const { orders, hasMore, error } = state;
  const matches = useMemo(() => orderMatcher(query), [query]);
  const shown = useMemo(
    () => (error !== null ? [] : matches ? orders.filter(matches) : orders),
    [error, matches, orders],
  );
  const sections = useMemo(() => groupByDay(shown, new Date()), [shown]);
  // Under a search older pages load only when asked for: a few matches make a short
  // list, whose end would be reached at every page.
  const searching = matches !== null;

  // The loading row is on screen only near the end; set on a change only.
  const [atEnd, setAtEnd] = useState(false);
  const check = useCallback(() => {
    setAtEnd(nearEnd(position.current));
    if (!searching) pager.onScroll(position.current);
  }, [pager, searching]);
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

  // While the message shows, the loaded orders stay in the pager but not on screen.
  const empty =
    error !== null ? (
      <ErrorBox message={error} />
    ) : matches !== null ? (
      <SearchOlder pager={pager} state={state} query={query} nothingShown />
    ) : (
      <EmptyHistory />
    );
  return (
    <SectionList
      testID="history-list"
      {...KEYBOARD_SCROLLABLE}
      sections={sections}
      keyExtractor={keyOf}
      renderItem={renderCard}
      renderSectionHeader={renderDayHeader}
      stickySectionHeadersEnabled={false}
      contentContainerStyle={[styles.list, readable]}
      ListEmptyComponent={empty}
      ListFooterComponent={
        shown.length === 0 ? null : searching ? (
          <SearchOlder pager={pager} state={state} query={query} nothingShown={false} />
        ) : hasMore ? (
          <LoadingRow inView={atEnd} />
        ) : null
      }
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
  // Kept here, above the list that remounts with every reload, so a reload keeps it.
  const [query, setQuery] = useState('');
  const onQuery = useCallback(
    (text: string) => {
      pager.cancelSearch();
      setQuery(text);
    },
    [pager],
  );
  const readable = useReadableWidth();
  if (!useTabContentReady()) return null;
  return (
    <PageScaffold
      title="Historique"
      actions={<WebRefreshAction onRefresh={() => void pager.load()} />}
    >
      <View style={[styles.search, readable]}>
        <FormField label={SEARCH_LABEL} value={query} onChange={onQuery} />
      </View>
      {state.loading ? (
        <View style={styles.center}>
          <BusyIndicator color={colors.accent} />
        </View>
      ) : (
        <HistoryBody pager={pager} state={state} query={query} />
      )}
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  search: { paddingHorizontal: 16, paddingTop: 12 },
  list: { padding: 16, paddingTop: 4, flexGrow: 1 },
  day: { paddingTop: 12, paddingBottom: 8 },
  dayTitle: { ...outfit('bold'), fontSize: 16, color: colors.dark },
  daySummary: { ...outfit('medium'), fontSize: 13, color: colors.muted, marginTop: 2 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 32 },
  emptyText: { ...outfit('medium'), fontSize: 15, color: colors.muted, textAlign: 'center' },
  loadingRow: { paddingVertical: 16, alignItems: 'center' },
  olderRow: { paddingVertical: 8 },
});
