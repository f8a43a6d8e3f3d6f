/*
 * Drives the sheet through a real `MenuHubModel` and `MenuNotifier`, with only the api, the page
 * openers and the message callback faked. A drag or an arrow press reaches the model through
 * `onMove`, and the changed working copy comes back as the `draft` that is drawn. The tests
 * compare the names on screen and, for a save, the ids handed to `reorderMenuCategories`. Fake
 * timers must be in place before the sheet renders, because the closing check runs its pending
 * timers by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MenuNotifier } from '@/providers/menuProvider';
import { useHolderState } from '@/providers/stateHolder';
import { renderWithTheme } from '@/test/renderWithTheme';
import { dragCategory } from './renderProbe';
import { MenuHubModel } from '../menuHubModel';
import { ReorderSheet } from './ReorderSheet';

/**
 * Just one category holds an item, so "1 article(s)" matches a single row; a second such category
 * would make `getByText` throw.
 */
const MENU = {
  categories: [
    { id: 'a', name: 'Tajines', items: [{ id: 'i1', name: 'Tajine poulet' }] },
    { id: 'b', name: 'Boissons', items: [] },
    { id: 'c', name: 'Desserts', items: [] },
  ],
};

/** The sheet bound to the hub's working copy, as the hub screen binds it. */
function Sheet({ model }: { model: MenuHubModel }) {
  const { reorderDraft } = useHolderState(model);
  return (
    <ReorderSheet
      draft={reorderDraft}
      onMove={(oldIndex, dropIndex) => model.moveInReorder(oldIndex, dropIndex)}
      onSave={() => void model.saveReorder()}
      onDismiss={() => model.closeReorder()}
    />
  );
}

async function openSheet() {
  // `getMenuManage` gives out a fresh clone on each call, so a test that reorders its copy leaves
  // `MENU` intact for the next one.
  const api = {
    getMenuManage: jest.fn(async () => structuredClone(MENU)),
    reorderMenuCategories: jest.fn(async (_ids: readonly string[]) => undefined),
    toggleMenuItemAvailability: jest.fn(),
  };
  const menu = new MenuNotifier(api);
  await menu.load();
  const pages = { openItemEditor: jest.fn(), openExtrasCatalogue: jest.fn() };
  const categories = {
    createMenuCategory: jest.fn(),
    updateMenuCategory: jest.fn(),
    deleteMenuCategory: jest.fn(),
  };
  const model = new MenuHubModel({ menu, categories, pages, showMessage: jest.fn() });
  renderWithTheme(<Sheet model={model} />);
  // The sheet is mounted closed, with a null draft, and opens through a state change as it does in
  // the hub. The menu was loaded earlier, so there are categories to copy by now.
  act(() => model.reorderCategories());
  return { api, model };
}

// The sheet's animations run on timers.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Plays the sheet's closing animation to its end. */
async function expectClosed() {
  // Runs only the timers already queued, inside `act` so that the state changes they cause are
  // drawn before the title is looked for.
  await act(async () => jest.runOnlyPendingTimers());
  expect(screen.queryByText('Réorganiser les catégories')).toBeNull();
}

const NAMES = { a: 'Tajines', b: 'Boissons', c: 'Desserts' };
/**
 * Matches come in tree order, so this reads the order of the rows as rendered, whatever shift a
 * drag gives them on screen.
 */
const shownOrder = () =>
  screen.getAllByText(/^(Tajines|Boissons|Desserts)$/).map((node) => node.props.children);
/**
 * `drop` and `press` return functions because the case table is built before any sheet is
 * rendered; the gesture runs later, inside the test.
 */
const drop = (fromIndex: number, toIndex: number) => () => dragCategory(fromIndex, toIndex);
const press = (label: string, row: number) => () =>
  fireEvent.press(screen.getAllByLabelText(label)[row]!);

describe('ReorderSheet', () => {
  it('lists the working copy with handles and item counts', async () => {
    await openSheet();
    expect(screen.getByText('Réorganiser les catégories')).toBeTruthy();
    expect(shownOrder()).toEqual(['Tajines', 'Boissons', 'Desserts']);
    expect(screen.getByText('1 article(s)')).toBeTruthy();
    expect(screen.getAllByTestId(/^category-handle-/)).toHaveLength(3);
  });

  // The arrow cases pin the gap rule. "Descendre" on row 0 calls `onMove(0, 2)`: gap 2 lies below
  // `b`, giving b, a, c. "Monter" on row 2 calls `onMove(2, 1)`: gap 1 lies above `b`, giving a,
  // c, b.
  it.each<[string, () => void, (keyof typeof NAMES)[]]>([
    ['the first of three dragged below the last', drop(0, 2), ['b', 'c', 'a']],
    ['the first dragged down by one', drop(0, 1), ['b', 'a', 'c']],
    ['the last dragged to the top', drop(2, 0), ['c', 'a', 'b']],
    ['"Descendre" on the first', press('Descendre', 0), ['b', 'a', 'c']],
    ['"Monter" on the last', press('Monter', 2), ['a', 'c', 'b']],
  ])('%s: shows and sends every id in the new order', async (_label, move, order) => {
    const { api, model } = await openSheet();
    act(move);
    expect(shownOrder()).toEqual(order.map((id) => NAMES[id]));

    fireEvent.press(screen.getByText("Enregistrer l'ordre"));
    // Nothing is awaited after the press, so the save has to clear the draft and call the api at
    // once, not after a reply.
    expect(model.state.reorderDraft).toBeNull();
    expect(api.reorderMenuCategories).toHaveBeenCalledWith(order);
    await expectClosed();
  });

  it('sends nothing when closed any other way, and reopens on the catalogue order', async () => {
    const { api, model } = await openSheet();
    // The draft is now b, c, a; closing must drop it, or the reopened sheet would start from the
    // abandoned order.
    act(drop(0, 2));
    act(() => model.closeReorder());
    await expectClosed();
    act(() => model.reorderCategories());
    expect(shownOrder()).toEqual(['Tajines', 'Boissons', 'Desserts']);
    expect(api.reorderMenuCategories).not.toHaveBeenCalled();
  });
});
