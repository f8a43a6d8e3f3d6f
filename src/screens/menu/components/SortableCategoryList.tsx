import { createContext, useContext, useEffect, useState, type ReactElement } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { outfit } from '@/config/fonts';
import { colors } from '@/config/theme';
import type { MenuCategory } from '@/models/menu';
import { Icon } from '@/platform/icons/Icon';
import {
  RowDragController,
  type DragPicture,
  type DragScroller,
  type HandleProps,
} from './rowDragging';

/** The responder props of the handle of the row being drawn. */
const HandleContext = createContext<HandleProps | undefined>(undefined);

/** How much a lifted row grows, to show it is held. */
const LIFTED_SCALE = 1.1;

/**
 * Categories dragged by their handle. A drop is reported as the move rule counts it
 * (`dropIndex`: the gap in the list before the move); the list then shows `categories`
 * as given again, so the owner decides the order shown.
 */
export function SortableCategoryList({
  categories,
  renderRow,
  onMove,
  scroller,
}: {
  categories: readonly MenuCategory[];
  renderRow(category: MenuCategory, index: number): ReactElement;
  onMove(oldIndex: number, dropIndex: number): void;
  /** The scroll view around the list, which scrolls along a drag. */
  scroller: DragScroller;
}) {
  const [picture, setPicture] = useState<DragPicture | null>(null);
  const [controller] = useState(() => new RowDragController(setPicture, scroller));
  useEffect(() => {
    controller.bind(
      categories.map((category) => category.id),
      onMove,
    );
  }, [controller, categories, onMove]);
  useEffect(() => () => controller.dispose(), [controller]);

  return (
    <View testID="category-list">
      {categories.map((category, index) => {
        const lifted = picture?.liftedIndex === index;
        const shift = picture?.shifts[index] ?? 0;
        return (
          <Animated.View
            key={category.id}
            testID={`category-row-${category.id}`}
            onLayout={(event) => controller.layoutRow(category.id, event)}
            style={
              lifted
                ? [
                    styles.lifted,
                    { transform: [{ translateY: controller.lift }, { scale: LIFTED_SCALE }] },
                  ]
                : shift !== 0 && { transform: [{ translateY: shift }] }
            }
          >
            <HandleContext.Provider value={controller.handleOf(category.id)}>
              {renderRow(category, index)}
            </HandleContext.Provider>
          </Animated.View>
        );
      })}
    </View>
  );
}

/** A row's drag handle, display name and item count. */
export function CategoryRowContent({
  category,
  selected = false,
}: {
  category: MenuCategory;
  selected?: boolean;
}) {
  const handle = useContext(HandleContext);
  return (
    <>
      <View style={styles.handle} testID={`category-handle-${category.id}`} {...handle}>
        <Icon name="drag" size={22} color={colors.muted} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.name, selected && styles.nameSelected]} numberOfLines={1}>
          {category.displayName}
        </Text>
        <Text style={styles.count}>{`${category.items.length} article(s)`}</Text>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  lifted: { zIndex: 1 },
  // A mouse drag from the handle selects no text on the web.
  handle: { paddingHorizontal: 12, paddingVertical: 6, userSelect: 'none' },
  texts: { flex: 1, gap: 2 },
  name: { ...outfit('medium'), fontSize: 15, color: colors.dark },
  nameSelected: { ...outfit('bold'), color: colors.accent },
  count: { ...outfit(), fontSize: 12, color: colors.muted },
});
