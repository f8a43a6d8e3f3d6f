/*
 * Shows the categories as a sortable list, followed by a divider and two action rows, all inside
 * one ScrollView so that they scroll together. The component owns neither the order nor the
 * selection: taps and drops go out through the handlers, and the result shows when new props come
 * in. One `DragScroller` is shared by the ScrollView and the list.
 */
import { memo, useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { Divider } from 'react-native-paper';

import { outfit } from '@/config/fonts';
import { colors } from '@/config/theme';
import type { MenuCategory } from '@/models/menu';
import { DragScroller } from './rowDragging';
import { CategoryRowContent, SortableCategoryList } from './SortableCategoryList';
import { Icon } from '@/platform/icons/Icon';

interface CategorySidebarProps {
  categories: readonly MenuCategory[];
  /**
   * Compared with each category's id; null, or an id that is not in `categories`, leaves all rows
   * unmarked.
   */
  selectedCategoryId: string | null;
  onSelect(id: string): void;
  onNewCategory(): void;
  onExtrasCatalogue(): void;
  /** `dropIndex` counts the gaps of the list before the move. */
  onMove(oldIndex: number, dropIndex: number): void;
}

/**
 * One row as drawn inside the sortable list. A tap reports the category's id, not the object, and
 * does so for the selected row too. `selected` drives the background, the chevron and the
 * accessibility state together.
 */
function CategoryRow({
  category,
  selected,
  onSelect,
}: {
  category: MenuCategory;
  selected: boolean;
  onSelect(id: string): void;
}) {
  return (
    <Pressable
      style={[styles.row, selected && styles.rowSelected]}
      onPress={() => onSelect(category.id)}
      accessibilityRole="button"
      accessibilityState={{ selected }}
    >
      <CategoryRowContent category={category} selected={selected} />
      {selected && <Icon name="chevron-right" size={22} color={colors.accent} />}
    </Pressable>
  );
}

function ActionRow({
  icon,
  label,
  onPress,
}: {
  /**
   * Limited to the two icons used below; another action needs its icon name added here first.
   */
  icon: 'plus' | 'food-variant';
  label: string;
  onPress(): void;
}) {
  return (
    <Pressable style={styles.action} onPress={onPress} accessibilityRole="button">
      <Icon name={icon} size={22} color={colors.accent} />
      <Text style={styles.actionLabel}>{label}</Text>
    </Pressable>
  );
}

/** The wide layout's categories: drag a row by its handle to reorder. */
export const CategorySidebar = memo(function CategorySidebar({
  categories,
  selectedCategoryId,
  onSelect,
  onNewCategory,
  onExtrasCatalogue,
  onMove,
}: CategorySidebarProps) {
  // The initialiser function runs once, so the same scroller lives as long as the sidebar.
  // Building it in the render body would give the ScrollView and the list a new one at each
  // redraw, in the middle of a drag as well.
  const [scroller] = useState(() => new DragScroller());
  // Gets a new identity when the selection or `onSelect` changes, which is how the list learns
  // that its rows look different. A parent that passes a new `onSelect` at each render also
  // defeats the `memo` around the sidebar.
  const renderRow = useCallback(
    (category: MenuCategory) => (
      <CategoryRow
        category={category}
        selected={category.id === selectedCategoryId}
        onSelect={onSelect}
      />
    ),
    [selectedCategoryId, onSelect],
  );

  return (
    <ScrollView {...scroller.scrollProps} style={styles.sidebar}>
      <Text style={styles.title}>Catégories</Text>
      {/* After a drop it shows the catalogue's order again until the reloaded one arrives. */}
      <SortableCategoryList
        categories={categories}
        renderRow={renderRow}
        onMove={onMove}
        scroller={scroller}
      />
      <Divider style={styles.divider} />
      <ActionRow icon="plus" label="Nouvelle catégorie" onPress={onNewCategory} />
      <ActionRow icon="food-variant" label="Catalogue extras" onPress={onExtrasCatalogue} />
    </ScrollView>
  );
});

/**
 * `row` has a background of its own, and `rowSelected` replaces it because it comes later in the
 * style array; swapping the two would hide the selection colour.
 */
const styles = StyleSheet.create({
  sidebar: { flex: 1, backgroundColor: colors.surface },
  title: { ...outfit('bold'), fontSize: 16, color: colors.dark, padding: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingRight: 12,
    backgroundColor: colors.surface,
  },
  rowSelected: { backgroundColor: colors.accentContainer },
  divider: { marginVertical: 8 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  actionLabel: { ...outfit('semibold'), fontSize: 15, color: colors.dark },
});
