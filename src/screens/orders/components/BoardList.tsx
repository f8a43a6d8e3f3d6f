/*
 * Draws the whole board as a single SectionList for a phone, so one scroll and one pull to refresh
 * cover every section. Titles are section headers and the empty hints sit in the footers, which
 * are drawn even when a section has no orders.
 */
import { RefreshControl, SectionList, StyleSheet, View } from 'react-native';

import { FAB_CLEARANCE } from '@/components/common/ExtendedFab';
import { colors } from '@/config/theme';
import type { BoardSection } from '../boardSections';
import { BoardSectionTitle, EmptyHint } from './BoardSectionTitle';
import { ORDER_LIST_BATCHING, orderKey, type BoardLayoutProps } from './boardLayout';

/**
 * SectionList has an empty view for the whole list but none per section, so the footer carries the
 * hint. The gap is drawn in either case, and a null hint leaves just the gap.
 */
function SectionFooter({ section }: { section: BoardSection }) {
  return (
    <View style={styles.sectionGap}>
      {section.data.length === 0 && section.emptyHint !== null && (
        <EmptyHint text={section.emptyHint} />
      )}
    </View>
  );
}

/**
 * Kept outside the component so that the list gets the same function at each render.
 */
const renderSectionHeader = ({ section }: { section: BoardSection }) => (
  <BoardSectionTitle section={section} />
);
const renderSectionFooter = ({ section }: { section: BoardSection }) => (
  <SectionFooter section={section} />
);

/** The phone board: every section one under the other in a single list. */
export function BoardList({
  sections,
  renderItem,
  extraData,
  refreshing,
  onRefresh,
  withFab,
  onScroll,
}: BoardLayoutProps) {
  // The throttle of 32 limits onScroll to about one call every 32 ms while the list moves.
  return (
    <SectionList
      sections={sections}
      keyExtractor={orderKey}
      renderItem={renderItem}
      extraData={extraData}
      renderSectionHeader={renderSectionHeader}
      renderSectionFooter={renderSectionFooter}
      stickySectionHeadersEnabled={false}
      contentContainerStyle={[styles.list, withFab && styles.listWithFab]}
      onScroll={onScroll}
      scrollEventThrottle={32}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.accent]} />
      }
      {...ORDER_LIST_BATCHING}
    />
  );
}

/**
 * paddingBottom overrides only the bottom of the general padding, so the other sides keep 16 when
 * the floating button is shown.
 */
const styles = StyleSheet.create({
  list: { padding: 16 },
  listWithFab: { paddingBottom: FAB_CLEARANCE },
  sectionGap: { marginBottom: 18 },
});
