import { ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { ActionDialog } from '@/components/common/ActionDialog';
import { dialogStyles } from '@/components/common/dialogStyles';
import { useDismissOnEscape } from '@/components/common/dismissOnEscape';
import { FormField } from '@/components/common/FormField';
import { SelectField } from '@/components/common/SelectField';
import { outfit } from '@/config/fonts';
import { buttonLook, colors } from '@/config/theme';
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
  const busy = state.busy !== null;
  const cancel = () => dialog.cancel();
  useDismissOnEscape(true, busy ? null : cancel);
  return (
    <>
      <Portal>
        <Dialog
          visible
          dismissable={!busy}
          onDismiss={cancel}
          style={[dialogStyles.dialog, styles.dialog]}
          testID="extra-dialog"
        >
          <Dialog.Title style={dialogStyles.title}>
            {dialog.existing ? "Modifier l'extra" : 'Nouvel extra'}
          </Dialog.Title>
          <Dialog.ScrollArea style={styles.scrollArea}>
            <ScrollView
              style={{ maxHeight: Math.max(height - DIALOG_CHROME, 200) }}
              contentContainerStyle={styles.fields}
              keyboardShouldPersistTaps="handled"
            >
              <ImagePickerTile
                imageUrl={state.imageUrl}
                onChanged={(imageUrl) => dialog.edit({ imageUrl })}
                onUpload={dialog.uploads.add}
              />
              <FormField
                label="Nom *"
                value={state.name}
                onChange={(name) => dialog.edit({ name })}
              />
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
            </ScrollView>
          </Dialog.ScrollArea>
          {state.failure !== null && (
            <Text style={styles.failure} accessibilityRole="alert">
              {state.failure}
            </Text>
          )}
          <Dialog.Actions>
            {dialog.existing && (
              <Button
                textColor={colors.destructive}
                disabled={busy}
                loading={state.busy === 'deleting'}
                onPress={() => dialog.askDelete()}
              >
                Supprimer
              </Button>
            )}
            <Button textColor={colors.muted} disabled={busy} onPress={cancel}>
              Annuler
            </Button>
            {/* Not disabled while saving, so its spinner keeps the accent; the model ignores presses. */}
            <Button
              mode="contained"
              buttonColor={colors.accent}
              loading={state.busy === 'saving'}
              onPress={() => void dialog.save()}
              style={styles.save}
              contentStyle={styles.saveContent}
              labelStyle={buttonLook.label}
            >
              Enregistrer
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
      {/* Mounted only when asked, so it stands above the edit dialog. */}
      {state.confirmingDelete && (
        <ActionDialog
          title="Supprimer cet extra ?"
          dismissable
          confirmLabel="Supprimer"
          confirmColor={colors.destructive}
          onCancel={() => void dialog.answerDelete(false)}
          onConfirm={() => void dialog.answerDelete(true)}
        >
          {null}
        </ActionDialog>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 420 },
  scrollArea: { paddingHorizontal: 0, borderColor: colors.border },
  fields: { paddingHorizontal: 24, paddingVertical: 12, gap: 12 },
  failure: {
    ...outfit('medium'),
    color: colors.destructive,
    fontSize: 14,
    paddingHorizontal: 24,
    paddingTop: 12,
  },
  save: { borderRadius: buttonLook.borderRadius },
  saveContent: { height: 44, paddingHorizontal: 8 },
});
