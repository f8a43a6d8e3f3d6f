import type { ReactElement } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { lightListCells } from '@/components/common/listCell';

import type { OrderRecord } from '@/models/order';
import type { BoardSection } from '../boardSections';

/** What the phone list and the tablet columns both draw from. */
export interface BoardLayoutProps {
  sections: readonly BoardSection[];
  /** Draws one card; stable across polls so unchanged cards are not redrawn. */
  renderItem: (info: { item: OrderRecord }) => ReactElement;
  /** Changes with the cards' busy states, so the lists redraw the cards concerned. */
  extraData: unknown;
  refreshing: boolean;
  onRefresh: () => void;
  /** Leaves room under the last card for the floating button. */
  withFab: boolean;
  /** The phone list's scrolling, which the floating button follows. */
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

export const orderKey = (order: OrderRecord, index: number): string =>
  typeof order.id === 'string' ? order.id : `#${index}`;

// At a slow tablet's speed each mounted card costs the next frame a layout and a
// paint of its own: one card per batch keeps every frame short, and two screens
// drawn on each side instead of three keep the laid-out page small. A window of
// one screen each side lets fast scrolling outrun the list.
export const ORDER_LIST_BATCHING = {
  initialNumToRender: 8,
  maxToRenderPerBatch: 1,
  updateCellsBatchingPeriod: 30,
  windowSize: 5,
  removeClippedSubviews: true,
  ...lightListCells<OrderRecord>(),
} as const;
