import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';
import Animated, { useAnimatedRef } from 'react-native-reanimated';
import Sortable, {
  type SortableGridDragEndParams,
  type SortableGridRenderItem,
} from 'react-native-sortables';

import { outfit } from '@/config/fonts';
import { colors } from '@/config/theme';
import type { MenuCategory } from '@/models/menu';
import { dropIndexFor } from '@/screens/menu/moveRule';

interface CategorySidebarProps {
  categories: readonly MenuCategory[];
  selectedCategoryId: string | null;
  onSelect(id: string): void;
  onNewCategory(): void;
  onExtrasCatalogue(): void;
  /** `dropIndex` counts the gaps of the list before the move. */
  onMove(oldIndex: number, dropIndex: number): void;
}

const categoryKey = (category: MenuCategory) => category.id;

function CategoryRow({
  category,
  selected,
  onSelect,
}: {
  category: MenuCategory;
  selected: boolean;
  onSelect(id: string): void;
}) {
  const count = category.items.length;
  return (
    <Pressable
      style={[styles.row, selected && styles.rowSelected]}
      onPress={() => onSelect(category.id)}
      accessibilityRole="button"
      accessibilityState={{ selected }}
    >
      <Sortable.Handle>
        <View style={styles.handle} testID={`category-handle-${category.id}`}>
          <MaterialCommunityIcons name="drag" size={22} color={colors.muted} />
        </View>
      </Sortable.Handle>
      <View style={styles.texts}>
        <Text style={[styles.name, selected && styles.nameSelected]} numberOfLines={1}>
          {category.displayName}
        </Text>
        <Text style={styles.count}>{`${count} article(s)`}</Text>
      </View>
      {selected && <MaterialCommunityIcons name="chevron-right" size={22} color={colors.accent} />}
    </Pressable>
  );
}

function ActionRow({
  icon,
  label,
  onPress,
}: {
  icon: 'plus' | 'food-variant';
  label: string;
  onPress(): void;
}) {
  return (
    <Pressable style={styles.action} onPress={onPress} accessibilityRole="button">
      <MaterialCommunityIcons name={icon} size={22} color={colors.accent} />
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
  const scrollRef = useAnimatedRef<Animated.ScrollView>();
  // The grid keeps the dragged order internally while its keys stay the same; a new mount
  // after each move shows the catalogue's order again until the reloaded one arrives.
  const [drops, setDrops] = useState(0);

  const renderItem = useCallback<SortableGridRenderItem<MenuCategory>>(
    ({ item }) => (
      <CategoryRow category={item} selected={item.id === selectedCategoryId} onSelect={onSelect} />
    ),
    [selectedCategoryId, onSelect],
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
    <Animated.ScrollView ref={scrollRef} style={styles.sidebar}>
      <Text style={styles.title}>Catégories</Text>
      <Sortable.Grid
        key={drops}
        columns={1}
        // The grid only reads its data; its type just does not say readonly.
        data={categories as MenuCategory[]}
        keyExtractor={categoryKey}
        renderItem={renderItem}
        customHandle
        scrollableRef={scrollRef}
        onDragEnd={onDragEnd}
      />
      <Divider style={styles.divider} />
      <ActionRow icon="plus" label="Nouvelle catégorie" onPress={onNewCategory} />
      <ActionRow icon="food-variant" label="Catalogue extras" onPress={onExtrasCatalogue} />
    </Animated.ScrollView>
  );
});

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
  handle: { paddingHorizontal: 12, paddingVertical: 6 },
  texts: { flex: 1, gap: 2 },
  name: { ...outfit('medium'), fontSize: 15, color: colors.dark },
  nameSelected: { ...outfit('bold'), color: colors.accent },
  count: { ...outfit(), fontSize: 12, color: colors.muted },
  divider: { marginVertical: 8 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  actionLabel: { ...outfit('semibold'), fontSize: 15, color: colors.dark },
});
