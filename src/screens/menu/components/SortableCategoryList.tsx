import { useCallback, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type Animated from 'react-native-reanimated';
import type { AnimatedRef } from 'react-native-reanimated';
import Sortable, {
  type SortableGridDragEndParams,
  type SortableGridRenderItem,
} from 'react-native-sortables';

import { outfit } from '@/config/fonts';
import { colors } from '@/config/theme';
import type { MenuCategory } from '@/models/menu';
import { dropIndexFor } from '@/screens/menu/moveRule';
import { Icon } from '@/platform/icons/Icon';

const categoryKey = (category: MenuCategory) => category.id;

/**
 * Categories dragged by their handle. A drop is reported as the move rule counts it
 * (`dropIndex`: the gap in the list before the move); the list then shows `categories`
 * as given again, so the owner decides the order shown.
 */
export function SortableCategoryList({
  categories,
  renderRow,
  onMove,
  scrollableRef,
}: {
  categories: readonly MenuCategory[];
  renderRow(category: MenuCategory, index: number): ReactElement;
  onMove(oldIndex: number, dropIndex: number): void;
  /** The scroll view around the list, which scrolls along a drag. */
  scrollableRef: AnimatedRef<Animated.ScrollView>;
}) {
  // The grid keeps the dragged order internally while its keys stay the same; a new
  // mount after each drop shows the given order.
  const [drops, setDrops] = useState(0);

  const renderItem = useCallback<SortableGridRenderItem<MenuCategory>>(
    ({ item, index }) => renderRow(item, index),
    [renderRow],
  );

  const onDragEnd = useCallback(
    ({ fromIndex, toIndex }: SortableGridDragEndParams<MenuCategory>) => {
      if (fromIndex === toIndex) return;
      setDrops((count) => count + 1);
      onMove(fromIndex, dropIndexFor(fromIndex, toIndex));
    },
    [onMove],
  );

  return (
    <Sortable.Grid
      key={drops}
      columns={1}
      // The grid only reads its data; its type just does not say readonly.
      data={categories as MenuCategory[]}
      keyExtractor={categoryKey}
      renderItem={renderItem}
      customHandle
      scrollableRef={scrollableRef}
      onDragEnd={onDragEnd}
    />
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
  return (
    <>
      <Sortable.Handle>
        <View style={styles.handle} testID={`category-handle-${category.id}`}>
          <Icon name="drag" size={22} color={colors.muted} />
        </View>
      </Sortable.Handle>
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
  handle: { paddingHorizontal: 12, paddingVertical: 6 },
  texts: { flex: 1, gap: 2 },
  name: { ...outfit('medium'), fontSize: 15, color: colors.dark },
  nameSelected: { ...outfit('bold'), color: colors.accent },
  count: { ...outfit(), fontSize: 12, color: colors.muted },
});
