import { StyleSheet, Text, useWindowDimensions } from 'react-native';

import { ActionDialog } from '@/components/common/ActionDialog';
import { ConfirmDialog } from '@/components/common/ConfirmDialog';
import { dialogStyles } from '@/components/common/dialogStyles';
import { FormField } from '@/components/common/FormField';
import { SelectField } from '@/components/common/SelectField';
import { outfit } from '@/config/fonts';
import { colors } from '@/config/theme';
import { useHolderState } from '@/providers/stateHolder';
import { EXTRA_KINDS, type ExtraDialogModel } from '../../extrasCatalogModel';
import { ImagePickerTile } from '../ImagePickerTile';

/** Room left above and below the scrolling fields for the title, the message and the buttons. */
const DIALOG_CHROME = 260;

/**
 * Creates or edits one extra. Tapping outside or "Annuler" closes it unless a
 * request runs; a failed save says so inside the dialog, with the input kept.
 */
export function ExtraDialog({ dialog }: { dialog: ExtraDialogModel }) {
  const state = useHolderState(dialog);
  const { height } = useWindowDimensions();
  return (
    <>
      <ActionDialog
        title={dialog.existing ? "Modifier l'extra" : 'Nouvel extra'}
        dismissable
        busy={state.busy !== null}
        confirmLabel="Enregistrer"
        // Not disabled while saving, so its spinner keeps the accent; the model ignores presses.
        confirmLoading={state.busy === 'saving'}
        confirmContentStyle={styles.saveContent}
        extraAction={
          dialog.existing
            ? {
                label: 'Supprimer',
                color: colors.destructive,
                loading: state.busy === 'deleting',
                onPress: () => dialog.askDelete(),
              }
            : undefined
        }
        scrollMaxHeight={Math.max(height - DIALOG_CHROME, 200)}
        footer={
          state.failure !== null && (
            <Text style={styles.failure} accessibilityRole="alert">
              {state.failure}
            </Text>
          )
        }
        style={dialogStyles.form}
        testID="extra-dialog"
        onCancel={() => dialog.cancel()}
        onConfirm={() => void dialog.save()}
      >
        <ImagePickerTile
          imageUrl={state.imageUrl}
          onChanged={(imageUrl) => dialog.edit({ imageUrl })}
          onUpload={dialog.uploads.add}
        />
        <FormField label="Nom *" value={state.name} onChange={(name) => dialog.edit({ name })} />
        <FormField
          label="Prix (DH) *"
          value={state.price}
          onChange={(price) => dialog.edit({ price })}
          keyboardType="decimal-pad"
          error={state.priceError ?? undefined}
        />
        <FormField
          label="Taille (ex. 33cl)"
          value={state.size}
          onChange={(size) => dialog.edit({ size })}
        />
        <SelectField
          label="Type"
          value={state.category}
          options={EXTRA_KINDS}
          onChange={(category) => dialog.edit({ category })}
        />
      </ActionDialog>
      {/* Mounted only when asked, so it stands above the edit dialog. */}
      {state.confirmingDelete && (
        <ConfirmDialog
          visible
          title="Supprimer cet extra ?"
          confirmLabel="Supprimer"
          destructive
          onAnswer={(confirmed) => void dialog.answerDelete(confirmed)}
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  failure: {
    ...outfit('medium'),
    color: colors.destructive,
    fontSize: 14,
    paddingHorizontal: 24,
    paddingTop: 12,
  },
  saveContent: { height: 44, paddingHorizontal: 8 },
});
