/*
 * Lays the board out for a tablet: splitBoard sets the cancelled orders apart, and each live
 * section becomes a column with its own list. The remaining props go unchanged to each column, so
 * all of them show the same refreshing state and a pull on any one calls the same onRefresh. The
 * large card text is switched on through context for everything drawn inside, not through the
 * columns' props.
 */
import { memo } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { FAB_CLEARANCE } from '@/components/common/ExtendedFab';
import { colors } from '@/config/theme';
import { splitBoard, type BoardSection } from '../boardSections';
import { BoardSectionTitle, EmptyHint } from './BoardSectionTitle';
import { CancelledStrip } from './CancelledStrip';
import { LargeCardText } from './cardScale';
import { ORDER_LIST_BATCHING, orderKey, type BoardLayoutProps } from './boardLayout';

/**
 * The board's props with the list of sections replaced by the one section a column draws.
 */
type ColumnProps = Omit<BoardLayoutProps, 'sections'> & { section: BoardSection };

/** One live section, scrolling on its own. */
const BoardColumn = memo(function BoardColumn({
  section,
  renderItem,
  extraData,
  refreshing,
  onRefresh,
  withFab,
}: ColumnProps) {
  return (
    <View style={styles.column} testID={`board-column-${section.key}`}>
      <BoardSectionTitle section={section} />
      <FlatList
        data={section.data}
        keyExtractor={orderKey}
        renderItem={renderItem}
        extraData={extraData}
        contentContainerStyle={withFab ? styles.listWithFab : styles.list}
        ListEmptyComponent={
          section.emptyHint === null ? null : <EmptyHint text={section.emptyHint} />
        }
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.accent]} />
        }
        {...ORDER_LIST_BATCHING}
      />
    </View>
  );
});

/** The tablet board: the live sections side by side, the cancelled orders in a strip above. */
export function BoardColumns({ sections, ...columnProps }: BoardLayoutProps) {
  // This makes a new array but keeps the section objects, so a memoised column can skip drawing
  // when its section and the other props are the same. Sections fresh from groupOrders are new
  // objects and do redraw their columns.
  const { columns, cancelled } = splitBoard(sections);
  return (
    <LargeCardText.Provider value>
      <View style={styles.board}>
        {cancelled && <CancelledStrip section={cancelled} />}
        <View style={styles.columns}>
          {columns.map((section) => (
            <BoardColumn key={section.key} section={section} {...columnProps} />
          ))}
        </View>
      </View>
    </LargeCardText.Provider>
  );
}

/**
 * With flex 1 and minWidth 0 the columns share the width equally, and a long text cannot widen its
 * own.
 */
const styles = StyleSheet.create({
  board: { flex: 1 },
  columns: { flex: 1, flexDirection: 'row', gap: 16, paddingHorizontal: 16, paddingTop: 16 },
  column: { flex: 1, minWidth: 0 },
  list: { paddingBottom: 16 },
  listWithFab: { paddingBottom: FAB_CLEARANCE },
});
