/*
 * Draws an item's variant tree and connects `VariantTreeModel` to the dialogs it needs. A button
 * or card calls the model; when the model needs a name, a confirmation or a source item, it calls
 * one of the `ask` functions, which opens the matching dialog, and the dialog's handler passes the
 * answer back. The model's `busy` flag locks the controls meanwhile. The tree itself comes from
 * the `variants` prop alone, so a change shows only once the parent passes new groups.
 */
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Icon } from 'react-native-paper';

import { ActionDialog } from '@/components/common/ActionDialog';
import { showAppMessage } from '@/components/common/AppMessageHost';
import { BottomSheet, BottomSheetRow } from '@/components/common/BottomSheet';
import { PromptDialog } from '@/components/common/PromptDialog';
import { outfit } from '@/config/fonts';
import { colors } from '@/config/theme';
import type { MenuItem, MenuItemVariant } from '@/models/menu';
import { useScreenModel } from '@/providers/screenModel';
import { backend } from '@/services/backend';
import { VariantTreeModel, type VariantTreeInputs } from '../variantTreeModel';
import { useQuestion } from './variants/useQuestion';
import { VariantCard } from './variants/VariantCard';
import { BusyIndicator } from '@/components/common/BusyIndicator';

/**
 * `variants` is only drawn; the inherited inputs are what the model reads, through a ref.
 */
interface VariantTreeEditorProps extends VariantTreeInputs {
  /** The item's groups as last received, in the item's order. */
  variants: readonly MenuItemVariant[];
}

/**
 * The item editor's "Variantes" panel: the item's groups, options and sub-options.
 * Every change is sent at once and the item editor reloads the tree it shows.
 */
export function VariantTreeEditor({
  itemId,
  variants,
  allItems,
  onReload,
}: VariantTreeEditorProps) {
  // Each hook pairs a question with its answer type: a title for a typed text, a title for yes or
  // no, a list of items for the one picked. `null` or `false` means the user declined.
  const prompt = useQuestion<string, string | null>();
  const deletion = useQuestion<string, boolean>();
  const itemChoice = useQuestion<readonly MenuItem[], MenuItem | null>();

  // Actions read the inputs of the latest display, whichever display started them.
  const inputs = useRef<VariantTreeInputs>({ itemId, allItems, onReload });
  // With no dependency list this runs after every render, so the ref follows all three props, even
  // a callback recreated each time.
  useEffect(() => {
    inputs.current = { itemId, allItems, onReload };
  });
  // The factory takes the `ask` functions of the render that runs it, while `busy` is read on each
  // render.
  const [model, { busy }] = useScreenModel(
    () =>
      new VariantTreeModel({
        api: backend().menu,
        // A getter rather than the value: passing `inputs.current` itself would tie the model to
        // the props held when it was built.
        inputs: () => inputs.current,
        questions: {
          ask: prompt.ask,
          confirmDelete: deletion.ask,
          chooseItem: itemChoice.ask,
        },
        showMessage: showAppMessage,
      }),
  );

  // Leaving a dialog is an answer too: cancelling the deletion gives `false` and dismissing the
  // sheet gives `null`, so the question does not stay open. The fallbacks to an empty title or
  // list cover the time when nothing is asked. The empty message also waits for `busy` to end:
  // while a first group is being created `variants` is still empty, and the message would show
  // beside the spinner.
  return (
    <>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.info}>
          <Icon source="information-outline" size={20} color={colors.onInfoContainer} />
          <Text style={styles.infoText}>
            Les variantes définissent les choix (sans changer le prix). Utilisez les extras pour les
            suppléments payants.
          </Text>
        </View>
        <View style={styles.buttons}>
          <Button
            mode="outlined"
            icon="plus"
            textColor={colors.dark}
            disabled={busy}
            onPress={() => void model.addVariant()}
            style={styles.button}
          >
            Nouveau groupe
          </Button>
          <Button
            mode="outlined"
            icon="content-copy"
            textColor={colors.dark}
            disabled={busy}
            onPress={() => void model.copyFromItem()}
            style={styles.button}
          >
            Copier
          </Button>
        </View>
        {busy && <BusyIndicator color={colors.accent} testID="variant-tree-busy" />}
        {variants.map((variant) => (
          <VariantCard key={variant.id} variant={variant} busy={busy} model={model} />
        ))}
        {variants.length === 0 && !busy && (
          <Text style={styles.empty}>
            Aucune variante. Ajoutez un groupe ou copiez depuis un autre article.
          </Text>
        )}
      </ScrollView>
      <PromptDialog visible={prompt.open} title={prompt.question ?? ''} onAnswer={prompt.answer} />
      <ActionDialog
        visible={deletion.open}
        title={deletion.question ?? ''}
        dismissable
        confirmLabel="Supprimer"
        confirmColor={colors.destructive}
        onCancel={() => deletion.answer(false)}
        onConfirm={() => deletion.answer(true)}
      >
        {null}
      </ActionDialog>
      <BottomSheet visible={itemChoice.open} onDismiss={() => itemChoice.answer(null)}>
        <ScrollView style={styles.sheetList}>
          {(itemChoice.question ?? []).map((item) => (
            <BottomSheetRow
              key={item.id}
              icon="food-outline"
              label={item.displayName}
              onPress={() => itemChoice.answer(item)}
            />
          ))}
        </ScrollView>
      </BottomSheet>
    </>
  );
}

/**
 * `flex: 1` splits the button row evenly and makes the info text wrap beside its icon. `sheetList`
 * is capped in height, so a long menu scrolls inside the sheet instead of stretching it.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  info: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    backgroundColor: colors.infoContainer,
  },
  infoText: { ...outfit(), flex: 1, fontSize: 13, color: colors.onInfoContainer },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, borderColor: colors.border, borderRadius: 12 },
  empty: {
    ...outfit('medium'),
    textAlign: 'center',
    fontSize: 14,
    color: colors.muted,
    paddingVertical: 24,
  },
  sheetList: { maxHeight: 420 },
});
