import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { HelperText } from 'react-native-paper';

import { FormField } from '@/components/common/FormField';
import { LoadingButton } from '@/components/common/LoadingButton';
import { SelectField } from '@/components/common/SelectField';
import { useHolderState } from '@/providers/stateHolder';
import { fieldErrorText, type ItemFieldError } from '../../itemBody';
import type { CategoryOption, ItemEditorModel, TextField } from '../../itemEditorModel';
import { ImagePickerTile } from '../ImagePickerTile';

/** The refusable fields from the top of the tab down. */
const TOP_DOWN: readonly ItemFieldError[] = [
  'nameFr',
  'price',
  'priceSmall',
  'priceLarge',
  'category',
];
/** Room left above a field brought into view, for its label. */
const SCROLL_MARGIN = 16;

/** Picture, names, description, prices and category, saved with one button. */
export function InfosTab({
  categories,
  model,
}: {
  categories: readonly CategoryOption[];
  model: ItemEditorModel;
}) {
  const fields = useHolderState(model, (s) => s.fields);
  const fieldErrors = useHolderState(model, (s) => s.fieldErrors);
  const refusals = useHolderState(model, (s) => s.refusals);
  const saving = useHolderState(model, (s) => s.saving);
  const setImage = useCallback((url: string | null) => model.setImage(url), [model]);
  const setCategory = useCallback((id: string) => model.setCategory(id), [model]);
  const save = useCallback(() => void model.saveInfos(), [model]);
  // One stable setter per field, so a key typed in one field redraws that field alone.
  const setText = useMemo(() => {
    const setter = (field: TextField) => (text: string) => model.setText(field, text);
    return {
      nameFr: setter('nameFr'),
      nameAr: setter('nameAr'),
      description: setter('description'),
      price: setter('price'),
      priceSmall: setter('priceSmall'),
      priceLarge: setter('priceLarge'),
    };
  }, [model]);
  const error = (field: ItemFieldError) =>
    fieldErrors.includes(field) ? fieldErrorText(field, fields) : undefined;

  // Where each refusable field sits in the scrolled content, to bring the first refused one
  // into view after a refused press.
  const scroller = useRef<ScrollView>(null);
  // Measured places change nothing drawn: one map for the tab's life, written on layout.
  const [offsets] = useState(() => new Map<ItemFieldError, number>());
  const at = (field: ItemFieldError) => (event: LayoutChangeEvent) =>
    offsets.set(field, event.nativeEvent.layout.y);
  const firstRefused = TOP_DOWN.find((field) => fieldErrors.includes(field));
  useEffect(() => {
    if (refusals === 0 || firstRefused === undefined) return;
    const y = offsets.get(firstRefused);
    if (y !== undefined) scroller.current?.scrollTo({ y: Math.max(0, y - SCROLL_MARGIN) });
    // Only a new refused press scrolls; fixing a field meanwhile does not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [refusals]);

  return (
    <ScrollView
      ref={scroller}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <ImagePickerTile
        imageUrl={fields.imageUrl}
        onChanged={setImage}
        onUpload={model.uploads.add}
      />
      <Placed onLayout={at('nameFr')}>
        <FormField
          label="Nom (FR) *"
          value={fields.nameFr}
          onChange={setText.nameFr}
          error={error('nameFr')}
        />
      </Placed>
      <FormField label="Nom (AR)" value={fields.nameAr} onChange={setText.nameAr} rightToLeft />
      <FormField
        label="Description"
        value={fields.description}
        onChange={setText.description}
        multiline
        lines={3}
      />
      <Placed onLayout={at('price')}>
        <FormField
          label="Prix (DH) *"
          value={fields.price}
          onChange={setText.price}
          keyboardType="decimal-pad"
          error={error('price')}
        />
      </Placed>
      <View style={styles.sizes} onLayout={at('priceSmall')}>
        <FormField
          label="Prix petit"
          value={fields.priceSmall}
          onChange={setText.priceSmall}
          keyboardType="decimal-pad"
          error={error('priceSmall')}
          style={styles.size}
        />
        <FormField
          label="Prix grand"
          value={fields.priceLarge}
          onChange={setText.priceLarge}
          keyboardType="decimal-pad"
          error={error('priceLarge')}
          style={styles.size}
        />
      </View>
      <Placed onLayout={at('category')}>
        <SelectField
          label="Catégorie *"
          value={fields.categoryId}
          options={categories}
          onChange={setCategory}
        />
        {error('category') ? (
          <HelperText type="error" style={styles.message}>
            {error('category')}
          </HelperText>
        ) : null}
      </Placed>
      <LoadingButton label="Enregistrer" isLoading={saving} onPressed={save} />
    </ScrollView>
  );
}

/** A field whose place in the scrolled content is measured. */
function Placed({
  onLayout,
  children,
}: {
  onLayout: (event: LayoutChangeEvent) => void;
  children: ReactNode;
}) {
  return <View onLayout={onLayout}>{children}</View>;
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  sizes: { flexDirection: 'row', gap: 12 },
  size: { flex: 1 },
  message: { paddingHorizontal: 4 },
});
