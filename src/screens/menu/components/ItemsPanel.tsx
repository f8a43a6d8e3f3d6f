/*
 * Shows one category: a header with its name above a virtualised list of item cards, or a message
 * when there is no category or no item. The panel holds no menu data; edits, taps and switches go
 * out through the handlers, and `togglingIds` comes in to mark the cards that are busy. Fixed card
 * and gap sizes let the list work out row positions without measuring, and `useViewableKeys` tells
 * the cards which of them are on screen.
 */
import { memo, useCallback } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { Button } from 'react-native-paper';

import { lightListCells } from '@/components/common/listCell';
import { useViewableKeys } from '@/components/common/viewableKeys';
import { outfit } from '@/config/fonts';
import { colors } from '@/config/theme';
import type { MenuCategory, MenuItem } from '@/models/menu';
import { MENU_ITEM_CARD_HEIGHT, MenuItemCard } from './MenuItemCard';

interface ItemsPanelProps {
  /** Null when nothing is selected or the selected id left the catalogue. */
  category: MenuCategory | null;
  /**
   * Ids of the items whose cards show as busy. Pass a new set for each change: altering the old
   * one in place leaves `renderItem` as it was, and the cards would not follow.
   */
  togglingIds: ReadonlySet<string>;
  /**
   * Leaving out this handler or `onAddItem` removes the matching button, not just its effect.
   */
  onEditCategory?(category: MenuCategory): void;
  onAddItem?(): void;
  onOpenItem(item: MenuItem): void;
  onToggle(item: MenuItem, wanted: boolean): void;
}

const itemKey = (item: MenuItem) => item.id;
const LIST_TOP = 8;
const SEPARATOR = 10;
/**
 * Row length covers a card and the gap below it, and the offset is the list's top padding. Row 3
 * thus begins at 8 + 3 × (card height + 10). A card drawn at another height would throw off the
 * position of each row after it.
 */
const ITEM_CELLS = lightListCells<MenuItem>({
  length: MENU_ITEM_CARD_HEIGHT + SEPARATOR,
  offset: LIST_TOP,
});
// A screen holds about eight cards. Mounted two at a time, a batch every 25 ms, and no more than
// two screens ahead: small batches keep each task short on a slow tablet, and their pace keeps
// ahead of a fast scroll, which would otherwise make the list mount a whole screen at once.
const FIRST_DRAWN = 8;
/**
 * Two cards every 25 ms comes to at most 80 a second, or about ten screens of eight.
 */
const PER_BATCH = 2;
const BATCH_PERIOD_MS = 25;
/**
 * Counted in visible lengths, the one on screen included: 5 means two above, one shown and two
 * below, or about 40 cards mounted at most.
 */
const WINDOW_SCREENS = 5;

function Separator() {
  return <View style={styles.separator} />;
}

/** The selected category's items; cards redraw only when their own item or busy flag changes. */
export const ItemsPanel = memo(function ItemsPanel({
  category,
  togglingIds,
  onEditCategory,
  onAddItem,
  onOpenItem,
  onToggle,
}: ItemsPanelProps) {
  // FlatList does not accept a different `onViewableItemsChanged` after mounting, so the callback
  // from this hook has to stay the same between renders.
  const { keys: viewable, onViewableItemsChanged } = useViewableKeys();
  // A new `togglingIds` gives a new function, which makes the list run its mounted rows again;
  // each card then gets a plain true or false and can skip the redraw if that is unchanged.
  // `viewable` is handed over whole instead of as a flag per card, so a scroll brings the cards no
  // new props.
  const renderItem = useCallback<ListRenderItem<MenuItem>>(
    ({ item }) => (
      <MenuItemCard
        item={item}
        busy={togglingIds.has(item.id)}
        onOpen={onOpenItem}
        onToggle={onToggle}
        viewable={viewable}
      />
    ),
    [togglingIds, onOpenItem, onToggle, viewable],
  );

  // This return has to stay below the hooks: React needs them to run in the same order at each
  // render, with or without a category.
  if (category === null) {
    return (
      <View style={styles.centred}>
        <Text style={styles.message}>Sélectionnez une catégorie</Text>
      </View>
    );
  }

  return (
    <View style={styles.panel}>
      <View style={styles.header}>
        <Text style={styles.title} numberOfLines={1}>
          {category.displayName}
        </Text>
        {onEditCategory && (
          <Button
            mode="text"
            icon="pencil"
            textColor={colors.accent}
            labelStyle={styles.headerButton}
            onPress={() => onEditCategory(category)}
          >
            Catégorie
          </Button>
        )}
      </View>
      {category.items.length === 0 ? (
        <View style={styles.centred}>
          <Text style={styles.message}>Aucun article dans cette catégorie</Text>
          {onAddItem && (
            <Button
              mode="contained"
              icon="plus"
              buttonColor={colors.accent}
              textColor={colors.white}
              labelStyle={styles.headerButton}
              onPress={onAddItem}
            >
              Ajouter un article
            </Button>
          )}
        </View>
      ) : (
        <FlatList
          data={category.items}
          keyExtractor={itemKey}
          renderItem={renderItem}
          ItemSeparatorComponent={Separator}
          contentContainerStyle={styles.list}
          onViewableItemsChanged={onViewableItemsChanged}
          initialNumToRender={FIRST_DRAWN}
          maxToRenderPerBatch={PER_BATCH}
          updateCellsBatchingPeriod={BATCH_PERIOD_MS}
          windowSize={WINDOW_SCREENS}
          {...ITEM_CELLS}
        />
      )}
    </View>
  );
});

/**
 * `LIST_TOP` and `SEPARATOR` are used both here and in `ITEM_CELLS`. Change the spacing through
 * the constants, or the computed row positions drift away from the drawn ones.
 */
const styles = StyleSheet.create({
  panel: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 8,
  },
  title: { ...outfit('black'), flex: 1, fontSize: 22, color: colors.dark },
  headerButton: outfit('bold'),
  list: { paddingHorizontal: 16, paddingTop: LIST_TOP, paddingBottom: 96 },
  separator: { height: SEPARATOR },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  message: { ...outfit('medium'), fontSize: 15, color: colors.muted, textAlign: 'center' },
});
