import type { ComponentType } from 'react';
import type { CellRendererProps } from 'react-native';

export interface LightListCells<ItemT> {
  CellRendererComponent?: ComponentType<CellRendererProps<ItemT>>;
}

/**
 * Props that make a long vertical list's cells cheap to lay out. The native
 * list's own cell already is, so there is nothing to add.
 */
export function lightListCells<ItemT>(): LightListCells<ItemT> {
  return {};
}
