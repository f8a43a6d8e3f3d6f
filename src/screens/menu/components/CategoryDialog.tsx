/*
 * Draws the form for one category and leaves the deciding to the model passed in. The field texts,
 * busy flag, failure text and delete question come out of the model through `useHolderState`, and
 * edits, save, cancel and delete go back as calls on it, so the component keeps no state of its
 * own. Deleting takes two steps: the extra action calls `askDelete`, and once `confirmingDelete`
 * is set a second dialog mounts, whose answer, yes or no, goes to `answerDelete`.
 */
import { StyleSheet } from 'react-native';
import { HelperText } from 'react-native-paper';

import { ActionDialog } from '@/components/common/ActionDialog';
import { ConfirmDialog } from '@/components/common/ConfirmDialog';
import { dialogStyles } from '@/components/common/dialogStyles';
import { FormField } from '@/components/common/FormField';
import { colors } from '@/config/theme';
import { useHolderState } from '@/providers/stateHolder';
import { deleteWarning, type CategoryDialogModel } from '@/screens/menu/categoryEditing';
import { ImagePickerTile } from './ImagePickerTile';

/** The most the fields take before they scroll. */
const FIELDS_MAX_HEIGHT = 420;

/** Creates, renames, re-pictures or deletes one category; the model decides. */
export function CategoryDialog({ model }: { model: CategoryDialogModel }) {
  const { nameFr, nameAr, imageUrl, busy, failure, confirmingDelete } = useHolderState(model);
  // Falsy while a category is being created: there is then no delete action, and the confirmation
  // cannot mount even if `confirmingDelete` were set, so `deleteWarning` gets a category to
  // describe whenever it runs.
  const { existing } = model;
  return (
    <>
      <ActionDialog
        title={model.title}
        dismissable
        busy={busy}
        confirmLabel="Enregistrer"
        confirmDisabled={busy}
        confirmLoading={busy}
        // The kit's own button size.
        confirmContentStyle={null}
        extraAction={
          existing
            ? { label: 'Supprimer', color: colors.destructive, onPress: model.askDelete }
            : undefined
        }
        scrollMaxHeight={FIELDS_MAX_HEIGHT}
        style={dialogStyles.form}
        onCancel={model.cancel}
        onConfirm={() => void model.save()}
      >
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
      </ActionDialog>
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

/**
 * HelperText brings side padding of its own; zero puts the message flush with the edges of the
 * fields above it.
 */
const styles = StyleSheet.create({
  failure: { paddingHorizontal: 0, fontSize: 14 },
});
