import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/config/theme';
import type { ArticleDraft, ManualOrderForm } from '../manualOrderForm';
import type { ArticleCheck } from '../validation';
import { FormField } from '@/components/common/FormField';
import { LabelledIconButton } from '@/components/common/LabelledIconButton';

/** One article line: name, unit price and quantity in 3 : 2 : 1, and its bin while others remain. */
export const ArticleRow = memo(function ArticleRow({
  form,
  item,
  check,
  removable,
  locked,
  onPlaced,
}: {
  form: ManualOrderForm;
  item: ArticleDraft;
  check: ArticleCheck | undefined;
  removable: boolean;
  /** An order is being created: nothing here takes input. */
  locked: boolean;
  /** Hears where the view sits in the page's scrolling content. */
  onPlaced: (key: number, y: number) => void;
}) {
  const { key } = item;
  // Stable per line, so a key typed in one field redraws that field alone.
  const editName = useCallback((name: string) => form.editArticle(key, { name }), [form, key]);
  const editPrice = useCallback((price: string) => form.editArticle(key, { price }), [form, key]);
  const editQuantity = useCallback(
    (quantity: string) => form.editArticle(key, { quantity }),
    [form, key],
  );
  const remove = useCallback(() => form.removeArticle(key), [form, key]);
  return (
    <View style={styles.row} onLayout={(event) => onPlaced(key, event.nativeEvent.layout.y)}>
      <FormField
        label="Article"
        value={item.name}
        onChange={editName}
        error={check?.name}
        locked={locked}
        style={styles.name}
      />
      <FormField
        label="Prix (DH)"
        value={item.price}
        onChange={editPrice}
        error={check?.price}
        locked={locked}
        keyboardType="decimal-pad"
        style={styles.price}
      />
      <FormField
        label="Qté"
        value={item.quantity}
        onChange={editQuantity}
        error={check?.quantity}
        locked={locked}
        keyboardType="number-pad"
        style={styles.quantity}
      />
      {removable && (
        <LabelledIconButton
          icon="delete-outline"
          iconColor={colors.destructive}
          accessibilityLabel="Supprimer l'article"
          disabled={locked}
          onPress={remove}
        />
      )}
    </View>
  );
});

/**
 * Top alignment keeps the inputs level when an error message makes one field taller than its
 * neighbours.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  name: { flex: 3 },
  price: { flex: 2 },
  quantity: { flex: 1 },
});
