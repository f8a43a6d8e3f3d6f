/*
 * Renders the category header and, below it, a scrolling row of chips or a hint when there are no
 * categories. It holds no state: the selection comes in as an id, and a press hands the chip's id
 * back through onSelect. Both the bar and its chips are memoised, so they save work only while the
 * caller passes stable callbacks and unchanged category objects.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { LabelledIconButton } from '@/components/common/LabelledIconButton';
import { outfit } from '@/config/fonts';
import { colors } from '@/config/theme';
import type { MenuCategory } from '@/models/menu';

interface CategoryChipsBarProps {
  categories: readonly MenuCategory[];
  /**
   * Null, or an id not in the list, leaves all chips unselected.
   */
  selectedCategoryId: string | null;
  onSelect(id: string): void;
  onNewCategory(): void;
  onExtrasCatalogue(): void;
  /** Absent: no reorder button. */
  onReorder?(): void;
}

function HeaderAction({
  icon,
  label,
  onPress,
}: {
  icon: string;
  /**
   * Passed on as the accessibility label, so the action has a name beyond its icon.
   */
  label: string;
  onPress: () => void;
}) {
  return (
    <LabelledIconButton
      icon={icon}
      iconColor={colors.dark}
      accessibilityLabel={label}
      onPress={onPress}
    />
  );
}

/**
 * A category's chip, drawn with plain views in the kit's flat chip's shape: twenty of the
 * kit's chips (each a surface, a ripple and their animations) cost a slow tablet a good part
 * of the hub's first frame.
 */
const CategoryChip = memo(function CategoryChip({
  category,
  selected,
  onSelect,
}: {
  category: MenuCategory;
  selected: boolean;
  onSelect(id: string): void;
}) {
  // The chip binds its own id here, so the parent can pass one shared onSelect to all chips. A
  // per-chip arrow made in the parent would differ at each render and defeat the memo; as it is,
  // moving the selection from a to b redraws those two chips. The text pairs name and item count,
  // such as "Tajines (2)".
  return (
    <Pressable
      onPress={() => onSelect(category.id)}
      style={[styles.chip, selected && styles.chipSelected]}
      accessibilityRole="button"
      accessibilityState={{ selected }}
    >
      <Text
        style={[styles.chipText, selected ? styles.labelSelected : styles.label]}
        numberOfLines={1}
        selectable={false}
      >
        {`${category.displayName} (${category.items.length})`}
      </Text>
    </Pressable>
  );
});

/** The narrow layout's categories: a header with the category actions over one row of chips. */
export const CategoryChipsBar = memo(function CategoryChipsBar({
  categories,
  selectedCategoryId,
  onSelect,
  onNewCategory,
  onExtrasCatalogue,
  onReorder,
}: CategoryChipsBarProps) {
  // The reorder button needs both a callback and two categories, so the bar holds to that rule
  // whatever its caller passes. The hint and the chips share the row style, which keeps the bar's
  // height the same when the first category is added.
  return (
    <View style={styles.bar}>
      <View style={styles.header}>
        <Text style={styles.title}>Catégories</Text>
        {onReorder && categories.length >= 2 && (
          <HeaderAction icon="swap-vertical" label="Réorganiser" onPress={onReorder} />
        )}
        <HeaderAction icon="food-variant" label="Catalogue extras" onPress={onExtrasCatalogue} />
        <HeaderAction icon="plus" label="Nouvelle catégorie" onPress={onNewCategory} />
      </View>
      {categories.length === 0 ? (
        <View style={[styles.row, styles.emptyRow]}>
          <Text style={styles.empty}>Aucune catégorie — ajoutez-en une</Text>
        </View>
      ) : (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.row}
          contentContainerStyle={styles.chips}
        >
          {categories.map((category) => (
            <CategoryChip
              key={category.id}
              category={category}
              selected={category.id === selectedCategoryId}
              onSelect={onSelect}
            />
          ))}
        </ScrollView>
      )}
      <Divider />
    </View>
  );
});

/**
 * The fixed row height and flexGrow 0 stop the scroll view from taking the space of the items
 * below. A chip is 34 high, from a line of 20, padding of 12 and borders of 2, which fits in the
 * 52 of the row. Selected chips change colours but keep the border width, so their height does not
 * jump.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: colors.surface },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4 },
  title: { ...outfit('bold'), flex: 1, fontSize: 16, color: colors.dark },
  // No centring on the scrolling row: on the web it would push the first chips out of reach.
  row: { height: 52, flexGrow: 0 },
  emptyRow: { justifyContent: 'center' },
  chips: { alignItems: 'center', gap: 8, paddingHorizontal: 16 },
  chip: {
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  chipText: { fontSize: 14, lineHeight: 20, letterSpacing: 0.1 },
  chipSelected: { backgroundColor: colors.accentContainer, borderColor: colors.accent },
  label: { ...outfit('medium'), color: colors.dark },
  labelSelected: { ...outfit('bold'), color: colors.accent },
  empty: { ...outfit(), textAlign: 'center', color: colors.muted },
});
