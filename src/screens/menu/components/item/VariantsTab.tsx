import { StyleSheet, Text, View } from 'react-native';

import { outfit } from '@/config/fonts';
import { colors } from '@/config/theme';
import type { MenuItem, MenuItemVariant } from '@/models/menu';
import { VariantTreeEditor } from '../VariantTreeEditor';

/** The item's variant groups, edited live; a new item has none until its first save. */
export function VariantsTab({
  itemId,
  variants,
  allItems,
  onReload,
}: {
  itemId: string | null;
  variants: readonly MenuItemVariant[];
  allItems: readonly MenuItem[];
  onReload: () => Promise<void>;
}) {
  if (itemId === null) {
    return (
      <View style={styles.center}>
        <Text style={styles.notice}>Enregistrez l&apos;article dans l&apos;onglet Infos</Text>
      </View>
    );
  }
  return (
    // The tree editor scrolls itself, with its 16 px margins.
    <VariantTreeEditor
      itemId={itemId}
      variants={variants}
      allItems={allItems}
      onReload={onReload}
    />
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  notice: { ...outfit('medium'), fontSize: 15, color: colors.muted, textAlign: 'center' },
});
