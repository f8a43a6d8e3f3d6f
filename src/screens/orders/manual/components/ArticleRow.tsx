/*
 * Renders one article draft as three controlled fields and, when removable, a delete button. Typed
 * text is not kept here: it goes to the form as a one-field patch with the article's key, and the
 * row shows the new text once it receives a new item.
 */
import { memo } from 'react';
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
}: {
  form: ManualOrderForm;
  item: ArticleDraft;
  /**
   * Undefined leaves the three fields without a message, since the reads below use optional
   * chaining.
   */
  check: ArticleCheck | undefined;
  removable: boolean;
}) {
  // Edits and removal name the article by its key, not by its place in the list, so they do not
  // depend on which rows stand before it.
  const { key } = item;
  return (
    <View style={styles.row}>
      <FormField
        label="Article"
        value={item.name}
        onChange={(name) => form.editArticle(key, { name })}
        error={check?.name}
        style={styles.name}
      />
      <FormField
        label="Prix (DH)"
        value={item.price}
        onChange={(price) => form.editArticle(key, { price })}
        error={check?.price}
        keyboardType="decimal-pad"
        style={styles.price}
      />
      <FormField
        label="Qté"
        value={item.quantity}
        onChange={(quantity) => form.editArticle(key, { quantity })}
        error={check?.quantity}
        keyboardType="number-pad"
        style={styles.quantity}
      />
      {removable && (
        <LabelledIconButton
          icon="delete-outline"
          iconColor={colors.destructive}
          accessibilityLabel="Supprimer l'article"
          onPress={() => form.removeArticle(key)}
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
