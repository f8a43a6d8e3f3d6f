import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { ActionDialog } from '@/components/common/ActionDialog';
import { PageScaffold } from '@/components/common/PageScaffold';
import { TabBar, type TabEntry } from '@/components/common/TabBar';
import { useSnackbarQueue } from '@/components/common/useSnackbarQueue';
import { buttonLook, colors } from '@/config/theme';
import { leavePage } from '@/navigation/leavePage';
import { menuProvider } from '@/providers/menuProvider';
import { useScreenModel } from '@/providers/screenModel';
import { useHolderState } from '@/providers/stateHolder';
import { backend } from '@/services/backend';
import { ExtrasTab } from './components/item/ExtrasTab';
import { InfosTab } from './components/item/InfosTab';
import { VariantsTab } from './components/item/VariantsTab';
import { ItemEditorModel, allItems, categoryOptions, type EditorTab } from './itemEditorModel';
import { itemEditorHandoff, openExtrasCatalogue } from '@/navigation/menuHandoffs';
import { LabelledAppbarAction } from '@/components/common/LabelledIconButton';

const TABS: readonly TabEntry<EditorTab>[] = [
  { key: 'infos', label: 'Infos' },
  { key: 'extras', label: 'Extras' },
  { key: 'variants', label: 'Variantes' },
];

/**
 * Creates or edits one menu item, in three tabs that each save on their own.
 * It serves the hub's request (none on a direct visit or a reload: a new item
 * in no category); "Fermer" tells the hub whether anything was saved, and
 * leaving any other way tells it nothing.
 */
export function ItemEditorScreen() {
  const [pending] = useState(() => itemEditorHandoff.current());
  useEffect(() => () => itemEditorHandoff.abandon(pending), [pending]);
  const { show, element: snackbar } = useSnackbarQueue();
  const menu = menuProvider();
  // The page watches the tab shown; the tabs and dialogs watch their own parts of the state,
  // so that a key typed in a field redraws that field and not the page.
  const [model, tab] = useScreenModel(
    () =>
      new ItemEditorModel(pending?.request ?? null, {
        api: backend().menu,
        menu,
        showMessage: show,
        openExtrasCatalogue,
        close: (changed) => {
          if (pending && itemEditorHandoff.current() === pending) {
            itemEditorHandoff.finish(changed);
          }
          leavePage();
        },
      }),
    (s) => s.tab,
  );
  const item = useHolderState(model, (s) => s.item);
  const selectedExtraIds = useHolderState(model, (s) => s.selectedExtraIds);
  const saving = useHolderState(model, (s) => s.saving);
  const confirmingDelete = useHolderState(model, (s) => s.confirmingDelete);
  // Redrawn with every menu snapshot: the extras and categories shown are the latest.
  const catalog = useHolderState(menu, (snapshot) => snapshot.catalog);
  const categories = useMemo(() => categoryOptions(catalog), [catalog]);
  const items = useMemo(() => allItems(catalog), [catalog]);

  const selectTab = useCallback((tab: EditorTab) => model.selectTab(tab), [model]);
  const askDelete = useCallback(() => model.deleteItem(), [model]);
  const answerDelete = useCallback((yes: boolean) => void model.answerDelete(yes), [model]);
  const finish = useCallback(() => model.finish(), [model]);
  const keepItem = useCallback(() => answerDelete(false), [answerDelete]);
  const deleteItem = useCallback(() => answerDelete(true), [answerDelete]);

  // Kept from one key typed to the next: the bar redraws only when the item comes or goes.
  const hasItem = item !== null;
  const actions = useMemo(
    () =>
      hasItem ? (
        <LabelledAppbarAction
          icon="delete"
          color={colors.destructive}
          accessibilityLabel="Supprimer l'article"
          onPress={askDelete}
        />
      ) : null,
    [hasItem, askDelete],
  );
  return (
    <PageScaffold
      title={item ? "Modifier l'article" : 'Nouvel article'}
      onBack={leavePage}
      actions={actions}
    >
      <TabBar tabs={TABS} selected={tab} onSelect={selectTab} look="top" />
      <View style={styles.body}>
        {tab === 'infos' && <InfosTab categories={categories} model={model} />}
        {tab === 'extras' && (
          <ExtrasTab
            extras={catalog?.extras ?? []}
            selectedIds={selectedExtraIds}
            saving={saving}
            model={model}
          />
        )}
        {tab === 'variants' && (
          <VariantsTab
            itemId={item?.id ?? null}
            variants={item?.variants ?? []}
            allItems={items}
            onReload={model.reloadItem}
          />
        )}
      </View>
      <View style={styles.bottomBar}>
        <BarButton
          mode="outlined"
          onPress={finish}
          textColor={colors.dark}
          style={styles.close}
          contentStyle={styles.closeContent}
        >
          Fermer
        </BarButton>
      </View>
      <ActionDialog
        visible={confirmingDelete}
        title="Supprimer cet article ?"
        dismissable
        confirmLabel="Supprimer"
        confirmColor={colors.destructive}
        onCancel={keepItem}
        onConfirm={deleteItem}
      >
        {null}
      </ActionDialog>
      {snackbar}
    </PageScaffold>
  );
}

/** The kit's button, memoised: typing in a tab leaves the bottom bar as drawn. */
const BarButton = memo(Button);

/**
 * body takes the height left by the tab bar and the bottom bar, which keeps the close button at
 * the bottom edge whatever the tab holds.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  bottomBar: {
    padding: 16,
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  close: { borderRadius: buttonLook.borderRadius, borderColor: colors.border },
  closeContent: { height: buttonLook.height },
});
