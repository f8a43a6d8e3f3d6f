/*
 * Draws the menu manager page from two sources of state: the menu holder, which supplies the
 * catalogue, the loading flag and the selection, and a screen model, which supplies the items
 * being toggled, the category dialog and the reorder draft. The holder's state becomes a spinner,
 * an error with a retry button or the catalogue, arranged for the measured width. User actions
 * travel the other way, through memoised callbacks into the model. The add button, dialog, reorder
 * sheet and snackbar sit outside the body, so they do not depend on which body is shown.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { Button } from 'react-native-paper';

import { ExtendedFab } from '@/components/common/ExtendedFab';
import { PageScaffold } from '@/components/common/PageScaffold';
import { useSnackbarQueue } from '@/components/common/useSnackbarQueue';
import { outfit } from '@/config/fonts';
import { colors } from '@/config/theme';
import type { MenuCatalog, MenuCategory, MenuItem } from '@/models/menu';
import { leavePage } from '@/navigation/leavePage';
import { menuProvider } from '@/providers/menuProvider';
import { useScreenModel } from '@/providers/screenModel';
import { useHolderState } from '@/providers/stateHolder';
import { backend } from '@/services/backend';
import { CategoryChipsBar } from './components/CategoryChipsBar';
import { CategoryDialog } from './components/CategoryDialog';
import { CategorySidebar } from './components/CategorySidebar';
import { ItemsPanel } from './components/ItemsPanel';
import { ReorderSheet } from './components/ReorderSheet';
import { MenuHubModel, hubBody, hubLayout, type HubLayout } from './menuHubModel';
import { hubPages } from '@/navigation/menuHandoffs';
import { BusyIndicator } from '@/components/common/BusyIndicator';
import { LabelledAppbarAction } from '@/components/common/LabelledIconButton';

/** Categories and the selected category's items, laid out for the width at hand. */
function CatalogueView({
  catalog,
  layout,
  selectedCategoryId,
  selected,
  togglingIds,
  model,
}: {
  catalog: MenuCatalog;
  layout: HubLayout;
  selectedCategoryId: string | null;
  /**
   * The same selection as selectedCategoryId in another form: the id marks the entry in the
   * category list, the object feeds the items panel. Null leaves the panel without a category.
   */
  selected: MenuCategory | null;
  togglingIds: ReadonlySet<string>;
  model: MenuHubModel;
}) {
  // These callbacks depend on the model alone, so they keep their identity while the toggling ids
  // change. CategoryChipsBar is memoised and can then skip that render; an inline arrow here would
  // defeat it.
  const select = useCallback((id: string) => model.selectCategory(id), [model]);
  // Null asks for a new category, an object for an edit. The void drops the promise, since a press
  // handler has nothing to wait for.
  const newCategory = useCallback(() => void model.editCategory(null), [model]);
  const editCategory = useCallback(
    (category: MenuCategory) => void model.editCategory(category),
    [model],
  );
  const extrasCatalogue = useCallback(() => void model.openExtrasCatalogue(), [model]);
  const reorder = useCallback(() => model.reorderCategories(), [model]);
  const move = useCallback(
    (oldIndex: number, dropIndex: number) => model.moveCategory(oldIndex, dropIndex),
    [model],
  );
  const addItem = useCallback(() => void model.addItem(), [model]);
  const openItem = useCallback((item: MenuItem) => void model.editItem(item), [model]);
  const toggle = useCallback(
    (item: MenuItem, wanted: boolean) => void model.toggleAvailability(item, wanted),
    [model],
  );

  const { categories } = catalog;
  // Built once for both layouts. It is the second child of a View in either branch, so React keeps
  // the panel mounted when a width change swaps the layout. Editing and adding need a selected
  // category and are withheld without one; opening and toggling receive their item from the call.
  const panel = (
    <View style={styles.panel}>
      <ItemsPanel
        category={selected}
        togglingIds={togglingIds}
        onEditCategory={selected ? editCategory : undefined}
        onAddItem={selected ? addItem : undefined}
        onOpenItem={openItem}
        onToggle={toggle}
      />
    </View>
  );
  // The sidebar gets the move callback itself, while the narrow layout gets a button that opens
  // the reorder sheet.
  if (layout === 'sidebar') {
    return (
      <View style={styles.row}>
        <View style={styles.sidebar}>
          <CategorySidebar
            categories={categories}
            selectedCategoryId={selectedCategoryId}
            onSelect={select}
            onNewCategory={newCategory}
            onExtrasCatalogue={extrasCatalogue}
            onMove={move}
          />
        </View>
        {panel}
      </View>
    );
  }
  // A single category has no other order, so the reorder callback is passed from two categories
  // on.
  return (
    <View style={styles.column}>
      <CategoryChipsBar
        categories={categories}
        selectedCategoryId={selectedCategoryId}
        onSelect={select}
        onNewCategory={newCategory}
        onExtrasCatalogue={extrasCatalogue}
        onReorder={categories.length >= 2 ? reorder : undefined}
      />
      {panel}
    </View>
  );
}

/**
 * The restaurant's menu manager: categories beside (wide) or above (narrow)
 * the items of the selected one, each with its availability switch. The
 * catalogue lives in the menu holder, so a reopened hub shows it at once while
 * it refreshes.
 */
export function MenuHubScreen() {
  const menu = menuProvider();
  const { show, element: snackbar } = useSnackbarQueue();
  // The model is given the same holder this screen reads, so what it loads or selects there shows
  // here. Its messages go through show into the snackbar element drawn at the end of the page.
  const [model, { togglingIds, categoryDialog, reorderDraft }] = useScreenModel(
    () =>
      new MenuHubModel({ menu, categories: backend().menu, pages: hubPages, showMessage: show }),
  );
  const state = useHolderState(menu);
  // A plain read during render, not a subscription: a new selection shows once something renders
  // the screen again.
  const selected = menu.selectedCategory();

  // The window's width stands in until the body has measured its own.
  const windowWidth = useWindowDimensions().width;
  // Null means not measured yet. With a window of 1024 and a body of 944, the first layout is
  // chosen for 1024 and the next for 944. The ?? below keeps a measured 0, which || would replace
  // with the window's width.
  const [bodyWidth, setBodyWidth] = useState<number | null>(null);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => setBodyWidth(event.nativeEvent.layout.width),
    [],
  );
  // Shared by the refresh action and the retry button of the error body.
  const refresh = useCallback(() => void model.load(), [model]);
  const addItem = useCallback(() => void model.addItem(), [model]);
  // Both indexes refer to the list before the row is lifted out: with a, b, c, moving 0 to 3 gives
  // b, c, a.
  const moveInReorder = useCallback(
    (oldIndex: number, dropIndex: number) => model.moveInReorder(oldIndex, dropIndex),
    [model],
  );
  const saveReorder = useCallback(() => void model.saveReorder(), [model]);
  const closeReorder = useCallback(() => model.closeReorder(), [model]);

  // The kind has one value at a time, so at most one of the three branches below renders, and
  // checking it is what gives access to the message or the catalogue.
  const body = hubBody(state);
  return (
    <PageScaffold
      title="Gestion du menu"
      onBack={leavePage}
      actions={
        <LabelledAppbarAction
          icon="refresh"
          color={colors.dark}
          accessibilityLabel="Actualiser"
          disabled={state.loading}
          onPress={refresh}
        />
      }
    >
      <View style={styles.body} onLayout={onLayout} testID="menu-hub-body">
        {body.kind === 'spinner' && (
          <View style={styles.center}>
            <BusyIndicator color={colors.accent} testID="menu-loading" />
          </View>
        )}
        {body.kind === 'error' && (
          <View style={styles.center}>
            <Text style={styles.error}>{body.message}</Text>
            <Button mode="outlined" onPress={refresh} textColor={colors.dark}>
              Réessayer
            </Button>
          </View>
        )}
        {body.kind === 'catalogue' && (
          <CatalogueView
            catalog={body.catalog}
            layout={hubLayout(bodyWidth ?? windowWidth)}
            selectedCategoryId={state.selectedCategoryId}
            selected={selected}
            togglingIds={togglingIds}
            model={model}
          />
        )}
      </View>
      {selected && <ExtendedFab label="Article" onPress={addItem} />}
      {categoryDialog && <CategoryDialog model={categoryDialog} />}
      <ReorderSheet
        draft={reorderDraft}
        onMove={moveInReorder}
        onSave={saveReorder}
        onDismiss={closeReorder}
      />
      {snackbar}
    </PageScaffold>
  );
}

/**
 * The sidebar has a fixed width and the panel takes what is left: a body 1000 wide leaves 700 for
 * the items.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  error: { ...outfit('medium'), color: colors.muted, fontSize: 15, textAlign: 'center' },
  row: { flex: 1, flexDirection: 'row' },
  column: { flex: 1 },
  sidebar: { width: 300 },
  panel: { flex: 1 },
});
