import type { ComponentType } from 'react';
import type { CellRendererProps } from 'react-native';

export interface LightListCells<ItemT> {
  CellRendererComponent?: ComponentType<CellRendererProps<ItemT>>;
  getItemLayout?(data: unknown, index: number): { length: number; offset: number; index: number };
}

/** Rows that all have one height: `length` (its separator included), from `offset` down. */
export interface EvenRows {
  length: number;
  offset: number;
}

/**
 * Props that make a long vertical list's cells cheap to lay out. The native
 * list's own cell already is, so there is nothing to add.
 */
export function lightListCells<ItemT>(_rows?: EvenRows): LightListCells<ItemT> {
  return {};
}
