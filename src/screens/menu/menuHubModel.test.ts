/*
 * Checks the menu hub's layout and body decisions as plain functions, then its model against a
 * real menu holder built on a faked backend. The model cases first load the holder, since the
 * actions they try read its catalogue or selected category. Deferred promises stand for replies
 * and pages still open, so a case can look at the state midway, or dispose the model, before
 * letting the action finish.
 */
import { MenuCatalog } from '@/models/menu';
import { initialMenuState, MenuNotifier } from '@/providers/menuProvider';
import { ApiFailure } from '@/utils/apiFailure';
import {
  AVAILABILITY_ERROR,
  MenuHubModel,
  hubBody,
  hubLayout,
  type HubPages,
} from './menuHubModel';
import type { ItemEditorRequest } from '@/navigation/menuHandoffs';
import { deferred } from '@/test/deferred';

/**
 * Category a comes first and holds the sole item; b and c leave out their items, which the
 * decoding has to accept.
 */
const menuDocument = {
  categories: [
    { id: 'a', name: 'A', items: [{ id: 'i1', name: 'Tajine', isAvailable: true }] },
    { id: 'b', name: 'B' },
    { id: 'c', name: 'C' },
  ],
};
const catalog = MenuCatalog.fromJson(menuDocument);

/**
 * Builds fresh mocks, holder and model per call, so call counts start at zero in the case that
 * uses them.
 */
function setUp() {
  // The menu reply is cloned, so no load shares objects with the constant or with an earlier load.
  const api = {
    getMenuManage: jest.fn(async () => structuredClone(menuDocument)),
    reorderMenuCategories: jest.fn(async () => undefined),
    toggleMenuItemAvailability: jest.fn(async (_id: string, wanted: boolean) => wanted),
  };
  const menu = new MenuNotifier(api);
  // The editor page stays open until a case resolves this with its result: true, false or null.
  const editor = deferred<boolean | null>();
  const extras = deferred<null>();
  const pages = {
    openItemEditor: jest.fn((_request: ItemEditorRequest) => editor.promise),
    openExtrasCatalogue: jest.fn(() => extras.promise),
  } satisfies HubPages;
  const showMessage = jest.fn();
  const categories = {
    createMenuCategory: jest.fn(),
    updateMenuCategory: jest.fn(),
    deleteMenuCategory: jest.fn(),
  };
  const model = new MenuHubModel({ menu, categories, pages, showMessage });
  return { api, menu, pages, editor, extras, showMessage, model };
}

describe('menu hub decisions', () => {
  // 900 is the first wide width: 899 still gives chips.
  it.each([
    [900, 'sidebar'],
    [1280, 'sidebar'],
    [899, 'chips'],
    [412, 'chips'],
  ] as const)('a body %i wide shows the %s layout', (width, layout) => {
    expect(hubLayout(width)).toBe(layout);
  });

  const error = 'Impossible de charger le menu.';
  it.each([
    ['first load running', 'spinner', { loading: true }],
    ['first load failed', 'error', { error }],
    ['reload running', 'catalogue', { loading: true, catalog }],
    ['reload failed', 'catalogue', { error, catalog }],
    ['before the first load', 'nothing', {}],
  ] as const)('%s: the body shows the %s', (_label, kind, changes) => {
    // The changes are laid over the initial state, so the empty case tests that state itself.
    expect(hubBody({ ...initialMenuState, ...changes }).kind).toBe(kind);
  });
});

describe('MenuHubModel', () => {
  it('marks an item as toggling while its change runs, then reports a failure', async () => {
    const { api, menu, model, showMessage } = setUp();
    await menu.load();
    const reply = deferred<boolean>();
    api.toggleMenuItemAvailability.mockReturnValueOnce(reply.promise);

    const item = menu.selectedCategory()!.items[0]!;
    const done = model.toggleAvailability(item, false);
    // Read before any await: the id is added synchronously, ahead of the backend's reply.
    expect([...model.state.togglingIds]).toEqual(['i1']);

    reply.reject(new ApiFailure({ kind: 'transport', reason: 'connection' }));
    // This resolves although the request was rejected: the failure reaches the hub as a change not
    // applied, not as an exception.
    await done;
    expect(model.state.togglingIds.size).toBe(0);
    expect(showMessage).toHaveBeenCalledWith(AVAILABILITY_ERROR);
    expect(menu.selectedCategory()!.items[0]!.isAvailable).toBe(true);
  });

  it('shows nothing for a change that ends after the hub is gone', async () => {
    const { api, menu, model, showMessage } = setUp();
    await menu.load();
    const reply = deferred<boolean>();
    api.toggleMenuItemAvailability.mockReturnValueOnce(reply.promise);
    const done = model.toggleAvailability(menu.selectedCategory()!.items[0]!, false);
    model.dispose();
    reply.resolve(false);
    await done;
    expect(showMessage).not.toHaveBeenCalled();
  });

  it('sends the moved order of a sidebar drop without reordering locally', async () => {
    const { api, menu, model } = setUp();
    await menu.load();
    // The drop index counts gaps in the list before the move: 3 is the gap after c, so a lands
    // last.
    model.moveCategory(0, 3);
    expect(api.reorderMenuCategories).toHaveBeenCalledWith(['b', 'c', 'a']);
    expect(menu.state.catalog!.categories.map((c) => c.id)).toEqual(['a', 'b', 'c']);
  });

  // Counts include the load made in the case itself, so 2 means one reload.
  it.each([
    [true, 2],
    [false, 1],
    [null, 1],
  ])('an item editor closing with %p leaves %i load(s)', async (result, loads) => {
    const { api, menu, model, pages, editor } = setUp();
    await menu.load();
    const done = model.addItem();
    expect(pages.openItemEditor).toHaveBeenCalledWith({ categoryId: 'a' });
    editor.resolve(result);
    await done;
    expect(api.getMenuManage).toHaveBeenCalledTimes(loads);
  });

  it.each([
    ['reloads when the extras catalogue closes', false, 2],
    ['does not reload once the hub is gone', true, 1],
  ])('%s', async (_label, disposed, loads) => {
    const { api, menu, model, extras } = setUp();
    await menu.load();
    const done = model.openExtrasCatalogue();
    // Disposal must precede the page's closing, because the model checks whether it is still shown
    // only after that wait.
    if (disposed) model.dispose();
    extras.resolve(null);
    await done;
    expect(api.getMenuManage).toHaveBeenCalledTimes(loads);
  });
});
