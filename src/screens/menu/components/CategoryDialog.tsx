import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, HelperText, Portal } from 'react-native-paper';

import { ConfirmDialog } from '@/components/common/ConfirmDialog';
import { dialogStyles } from '@/components/common/dialogStyles';
import { useDismissOnEscape } from '@/components/common/dismissOnEscape';
import { FormField } from '@/components/common/FormField';
import { buttonLook, colors } from '@/config/theme';
import { useHolderState } from '@/providers/stateHolder';
import { deleteWarning, type CategoryDialogModel } from '@/screens/menu/categoryEditing';
import { ImagePickerTile } from './ImagePickerTile';

/** Creates, renames, re-pictures or deletes one category; the model decides. */
export function CategoryDialog({ model }: { model: CategoryDialogModel }) {
  const { nameFr, nameAr, imageUrl, busy, failure, confirmingDelete } = useHolderState(model);
  const { existing } = model;
  useDismissOnEscape(true, busy ? null : model.cancel);
  return (
    <>
      <Portal>
        <Dialog
          visible
          dismissable={!busy}
          onDismiss={model.cancel}
          style={[dialogStyles.dialog, styles.dialog]}
        >
          <Dialog.Title style={dialogStyles.title}>{model.title}</Dialog.Title>
          <Dialog.ScrollArea style={styles.scrollArea}>
            <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
              <ImagePickerTile
                imageUrl={imageUrl}
                onChanged={model.setImage}
                onUpload={model.uploads.add}
              />
              <FormField label="Nom (FR) *" value={nameFr} onChange={model.setNameFr} />
              <FormField label="Nom (AR)" value={nameAr} onChange={model.setNameAr} rightToLeft />
              {failure && (
                <HelperText type="error" style={styles.failure} accessibilityRole="alert">
                  {failure}
                </HelperText>
              )}
            </ScrollView>
          </Dialog.ScrollArea>
          <Dialog.Actions>
            {existing && (
              <Button textColor={colors.destructive} disabled={busy} onPress={model.askDelete}>
                Supprimer
              </Button>
            )}
            <Button textColor={colors.muted} disabled={busy} onPress={model.cancel}>
              Annuler
            </Button>
            <Button
              mode="contained"
              buttonColor={colors.accent}
              loading={busy}
              disabled={busy}
              onPress={() => void model.save()}
              style={styles.save}
              labelStyle={buttonLook.label}
            >
              Enregistrer
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
      {/* Mounted on demand so that it stacks above the dialog that asks. */}
      {existing && confirmingDelete && (
        <ConfirmDialog
          visible
          title="Supprimer la catégorie ?"
          text={deleteWarning(existing)}
          confirmLabel="Supprimer"
          destructive
          onAnswer={(confirmed) => void model.answerDelete(confirmed)}
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 420 },
  scrollArea: { paddingHorizontal: 0, maxHeight: 420 },
  content: { gap: 12, paddingHorizontal: 24, paddingVertical: 12, alignItems: 'stretch' },
  failure: { paddingHorizontal: 0, fontSize: 14 },
  save: { borderRadius: buttonLook.borderRadius },
});
