import { memo, useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '@/components/common/BottomSheet';
import { LoadingButton } from '@/components/common/LoadingButton';
import { outfit } from '@/config/fonts';
import { colors } from '@/config/theme';
import type { MenuCategory } from '@/models/menu';
import { DragScroller } from './rowDragging';
import { CategoryRowContent, SortableCategoryList } from './SortableCategoryList';
import { LabelledIconButton } from '@/components/common/LabelledIconButton';

interface ReorderSheetProps {
  /** The working copy; null while the sheet is closed. */
  draft: readonly MenuCategory[] | null;
  /** `dropIndex` counts the gaps of the list before the move. */
  onMove(oldIndex: number, dropIndex: number): void;
  onSave(): void;
  onDismiss(): void;
}

/**
 * The narrow layout's way to order the categories: drag the rows of the working
 * copy (or step them with the arrows), then "Enregistrer l'ordre".
 */
export const ReorderSheet = memo(function ReorderSheet({
  draft,
  onMove,
  onSave,
  onDismiss,
}: ReorderSheetProps) {
  const [scroller] = useState(() => new DragScroller());
  const count = draft?.length ?? 0;
  // The arrows move by the same rule as a drop: one row up is the gap above it, one
  // row down the gap below the next one.
  const renderRow = useCallback(
    (category: MenuCategory, index: number) => (
      <View style={styles.row}>
        <CategoryRowContent category={category} />
        <LabelledIconButton
          icon="chevron-up"
          size={20}
          iconColor={colors.muted}
          accessibilityLabel="Monter"
          disabled={index === 0}
          onPress={() => onMove(index, index - 1)}
        />
        <LabelledIconButton
          icon="chevron-down"
          size={20}
          iconColor={colors.muted}
          accessibilityLabel="Descendre"
          disabled={index === count - 1}
          onPress={() => onMove(index, index + 2)}
        />
      </View>
    ),
    [onMove, count],
  );

  return (
    <BottomSheet visible={draft !== null} onDismiss={onDismiss}>
      <Text style={styles.title}>Réorganiser les catégories</Text>
      <ScrollView {...scroller.scrollProps} style={styles.list}>
        <SortableCategoryList
          categories={draft ?? []}
          renderRow={renderRow}
          onMove={onMove}
          scroller={scroller}
        />
      </ScrollView>
      <View style={styles.footer}>
        <LoadingButton label="Enregistrer l'ordre" isLoading={false} onPressed={onSave} />
      </View>
    </BottomSheet>
  );
});

const styles = StyleSheet.create({
  title: {
    ...outfit('bold'),
    fontSize: 17,
    color: colors.dark,
    paddingHorizontal: 16,
    paddingBottom: 8,
  },
  list: { height: 320, flexGrow: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 4,
    paddingRight: 4,
    backgroundColor: colors.surface,
  },
  footer: { padding: 16 },
});
