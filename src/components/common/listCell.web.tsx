import { StyleSheet, View, type CellRendererProps, type ViewStyle } from 'react-native';

import type { EvenRows, LightListCells } from './listCell';

// Every cell of a list is a column flexbox around one card of nested flexboxes, and
// the browser lays such a box's content out more than once to find its height: each
// card mounted while scrolling relaid every card of the window (about 20 ms a frame
// at a slow tablet's speed). A cell laid out as a plain block (still a box of its
// own inside the list, so its card's margins stay in it) stops that at the cell,
// halving the layout work of a frame.
const styles = StyleSheet.create({ cell: { display: 'block' } as unknown as ViewStyle });

function BlockCell({ style, onLayout, children }: CellRendererProps<unknown>) {
  return (
    <View style={[style, styles.cell]} onLayout={onLayout}>
      {children}
    </View>
  );
}

/**
 * Props that make a long vertical list's cells cheap to lay out: block cells, and for rows of
 * one height, their places told to the list. A cell it must measure listens for its size and,
 * each time a card mounts, reads its place back from the page, which lays the page out again.
 */
export function lightListCells<ItemT>(rows?: EvenRows): LightListCells<ItemT> {
  if (!rows) return { CellRendererComponent: BlockCell };
  const { length, offset } = rows;
  return {
    CellRendererComponent: BlockCell,
    getItemLayout: (_data, index) => ({ length, offset: offset + length * index, index }),
  };
}
