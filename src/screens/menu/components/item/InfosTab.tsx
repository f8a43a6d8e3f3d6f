/*
 * Renders the item's form as controlled inputs: values come from `fields`, and an edit is sent to
 * the model under the name of its field. No input is checked here; the model decides what is wrong
 * and names the size prices to mark in `sizeErrors`. The save button sends no values either,
 * because the model already has them.
 */
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { FormField } from '@/components/common/FormField';
import { LoadingButton } from '@/components/common/LoadingButton';
import { SelectField } from '@/components/common/SelectField';
import type { ItemFields } from '../../itemBody';
import type { CategoryOption, ItemEditorModel, SizeField } from '../../itemEditorModel';
import { ImagePickerTile } from '../ImagePickerTile';

/**
 * One message serves both size prices, the two inputs here that are given an `error`.
 */
const INVALID = 'Invalide';

/** Picture, names, description, prices and category, saved with one button. */
export function InfosTab({
  fields,
  sizeErrors,
  categories,
  saving,
  model,
}: {
  fields: ItemFields;
  sizeErrors: readonly SizeField[];
  categories: readonly CategoryOption[];
  saving: boolean;
  model: ItemEditorModel;
}) {
  // A `null` url is passed on as it is and stands for no picture.
  const setImage = useCallback((url: string | null) => model.setImage(url), [model]);
  const setCategory = useCallback((id: string) => model.setCategory(id), [model]);
  const save = useCallback(() => void model.saveInfos(), [model]);
  // With `sizeErrors` equal to `['priceSmall']`, the small price gets "Invalide" and the large one
  // `undefined`, which means no error.
  const sizeError = (field: SizeField) => (sizeErrors.includes(field) ? INVALID : undefined);

  // With "handled", a press on a button while the keyboard is open reaches that button at once;
  // the default would spend the first tap on closing the keyboard.
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <ImagePickerTile imageUrl={fields.imageUrl} onChanged={setImage} />
      <FormField
        label="Nom (FR) *"
        value={fields.nameFr}
        onChange={(text) => model.setText('nameFr', text)}
      />
      <FormField
        label="Nom (AR)"
        value={fields.nameAr}
        onChange={(text) => model.setText('nameAr', text)}
        rightToLeft
      />
      <FormField
        label="Description"
        value={fields.description}
        onChange={(text) => model.setText('description', text)}
        multiline
        lines={3}
      />
      <FormField
        label="Prix (DH) *"
        value={fields.price}
        onChange={(text) => model.setText('price', text)}
        keyboardType="decimal-pad"
      />
      <View style={styles.sizes}>
        <FormField
          label="Prix petit"
          value={fields.priceSmall}
          onChange={(text) => model.setText('priceSmall', text)}
          keyboardType="decimal-pad"
          error={sizeError('priceSmall')}
          style={styles.size}
        />
        <FormField
          label="Prix grand"
          value={fields.priceLarge}
          onChange={(text) => model.setText('priceLarge', text)}
          keyboardType="decimal-pad"
          error={sizeError('priceLarge')}
          style={styles.size}
        />
      </View>
      <SelectField
        label="Catégorie *"
        value={fields.categoryId}
        options={categories}
        onChange={setCategory}
      />
      <LoadingButton label="Enregistrer" isLoading={saving} onPressed={save} />
    </ScrollView>
  );
}

/**
 * `content` styles the scrolled content, not the scroll view's frame, so its padding and gaps
 * scroll with the fields.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  sizes: { flexDirection: 'row', gap: 12 },
  size: { flex: 1 },
});
