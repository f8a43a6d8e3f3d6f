/*
 * Drives the dialog model through the hub model and checks the requests a loopback server
 * recorded, by method, path, body and order. The helpers load the menu first and then empty the
 * record, so what a test reads back is what its own actions caused. Replies come from a table
 * rebuilt before each test, in which a test replaces an entry to provoke a failure. The promise
 * returned by editCategory tells when a dialog has closed and its reload is over.
 */
import { MenuNotifier } from '@/providers/menuProvider';
import { loopbackBackend } from '@/test/loopbackBackend';
import { reply, type RecordedRequest } from '@/test/loopbackServer';
import { tileUpload } from '@/test/tileUpload';
import { SAVE_FAILED, deleteWarning, type CategoryDialogModel } from './categoryEditing';
import { MenuHubModel } from './menuHubModel';

// The category dialog and the reorder sheet as the hub drives them, against a real
// backend client: what is sent, when the dialog closes, and what is reloaded.

const CATEGORY_MENU = {
  categories: [
    {
      id: 'a',
      name: 'Tajines',
      nameAr: 'طواجن',
      imageUrl: '/uploads/t.jpg',
      items: [
        { id: 'i1', name: 'Tajine poulet', price: 65 },
        { id: 'i2', name: 'Tajine kefta', price: 55 },
      ],
    },
    { id: 'b', name: 'Boissons', nameFr: '', items: [] },
    { id: 'c', name: 'Desserts', items: [] },
  ],
};

const backend = loopbackBackend();
const { server } = backend;
/**
 * The common prefix that route cuts off, which lets the reply table and the expectations use short
 * paths.
 */
const MENU = '/api/mobile/restaurant/menu';

/** Replies by "METHOD /path" under the menu; anything else succeeds with an empty object. */
let replies: Record<string, [number, unknown]>;

beforeEach(() => {
  // A new table for each test, so a failure put in by one does not reach the next. The creation
  // reply must carry a category: a success without one is treated as a failed save, as a test
  // below shows.
  replies = {
    'GET /manage': [200, CATEGORY_MENU],
    'POST /categories': [201, { category: { id: 'n' } }],
    'PATCH /categories/a': [200, { category: { id: 'a' } }],
    'DELETE /categories/a': [200, { success: true }],
    'PUT /categories/reorder': [200, { success: true }],
  };
  // The table is looked up when a request arrives, so a test can change a reply between two saves
  // of the same dialog.
  server.handler = (request, response) => {
    const [status, body] = replies[route(request)] ?? [200, {}];
    reply(response, status, body);
  };
});

/**
 * A PATCH to /api/mobile/restaurant/menu/categories/a becomes "PATCH /categories/a", the form of
 * the keys in replies.
 */
const route = ({ method, url }: RecordedRequest) => `${method} ${url.replace(MENU, '')}`;
const sent = () => server.requests.map((request) => route(request));
/**
 * The first matching request's body, or undefined when none was sent. It is compared as raw text,
 * so key order and left-out keys count too.
 */
const bodyOf = (key: string) => server.requests.find((request) => route(request) === key)?.body;

async function hubOnTheMenu() {
  const menu = new MenuNotifier(backend.api.menu);
  const pages = { openItemEditor: jest.fn(), openExtrasCatalogue: jest.fn() };
  const model = new MenuHubModel({
    menu,
    categories: backend.api.menu,
    pages,
    showMessage: jest.fn(),
  });
  // The load has to finish before the record is emptied, or its own GET /manage would turn up in
  // the expectations. Setting the length to 0 empties the array in place, so the one the server
  // holds is the one being cleared.
  await menu.load();
  server.requests.length = 0;
  return { menu, model };
}

/**
 * A null id matches no category and so opens the dialog for a new one. The promise from
 * editCategory is kept rather than awaited, because it settles after the dialog has closed; the
 * dialog itself is already in the hub's state on the next line.
 */
async function openDialog(categoryId: string | null) {
  const hub = await hubOnTheMenu();
  const category = hub.menu.state.catalog!.categories.find(({ id }) => id === categoryId) ?? null;
  const done = hub.model.editCategory(category);
  const dialog = hub.model.state.categoryDialog as CategoryDialogModel;
  // Asks the hub on each call and compares by identity, so it reports whether this very dialog is
  // still the one shown.
  const isOpen = () => hub.model.state.categoryDialog === dialog;
  return { ...hub, dialog, done, isOpen };
}

const fieldsOf = ({ state }: CategoryDialogModel) => [state.nameFr, state.nameAr, state.imageUrl];

describe('category dialog', () => {
  // Category a has no nameFr and falls back to its name, while b stores an empty one, which ??
  // keeps; with || the field would open as "Boissons".
  it.each([
    ['a new category', null, 'Nouvelle catégorie', ['', '', null]],
    [
      'a category without nameFr: its name',
      'a',
      'Modifier la catégorie',
      ['Tajines', 'طواجن', '/uploads/t.jpg'],
    ],
    ['a category whose nameFr is empty: kept empty', 'b', 'Modifier la catégorie', ['', '', null]],
  ])('opens %s', async (_label, id, title, fields) => {
    const { dialog } = await openDialog(id);
    expect(dialog.title).toBe(title);
    expect(fieldsOf(dialog)).toEqual(fields);
  });

  // Three spaces trim to an empty string, so categoryBody gives null and save returns before it
  // turns busy. An Arabic name does not make up for the missing French one.
  it('sends nothing and stays open while the French name is blank', async () => {
    const { dialog, isOpen } = await openDialog(null);
    dialog.setNameFr('   ');
    dialog.setNameAr('سلطات');
    await dialog.save();
    expect(sent()).toEqual([]);
    expect(isOpen()).toBe(true);
  });

  // The expected bodies show the names trimmed and a removed picture left out altogether, not sent
  // as null.
  it.each([
    [
      'a new category with its picture',
      null,
      (dialog: CategoryDialogModel) => {
        dialog.setNameFr(' Salades ');
        dialog.setNameAr(' سلطات ');
        dialog.setImage('/uploads/s.jpg');
      },
      'POST /categories',
      '{"nameFr":"Salades","nameAr":"سلطات","imageUrl":"/uploads/s.jpg"}',
    ],
    [
      'an edit whose picture was removed: no "imageUrl"',
      'a',
      (dialog: CategoryDialogModel) => dialog.setImage(null),
      'PATCH /categories/a',
      '{"nameFr":"Tajines","nameAr":"طواجن"}',
    ],
  ])('saves %s, closes, then reloads', async (_label, id, fill, request, body) => {
    const { dialog, done, isOpen } = await openDialog(id);
    fill(dialog);
    // A successful save resolves after the reload it awaits, so the GET is already recorded when
    // the expectations run.
    await dialog.save();
    expect(isOpen()).toBe(false);
    expect(sent()).toEqual([request, 'GET /manage']);
    expect(bodyOf(request)).toBe(body);
    await done;
  });

  // A 400 is a definite refusal, so nothing is reloaded. After a 500 or an incomplete success the
  // category may exist, and the hub reloads while the dialog stays open.
  it.each<[string, [number, unknown]]>([
    ['refused by the server', [400, { error: 'Nom requis' }]],
    ['failed by the server', [500, { error: 'Erreur interne du serveur' }]],
    ['answered without "category"', [201, { success: true }]],
  ])('keeps the dialog and all its input when the save is %s', async (label, failure) => {
    replies['POST /categories'] = failure;
    const { dialog, isOpen } = await openDialog(null);
    dialog.setNameFr('Salades');
    dialog.setNameAr('سلطات');
    dialog.setImage('/uploads/s.jpg');

    // Not awaited at first: save runs synchronously up to its first await, so busy is already true
    // on the next line.
    const saving = dialog.save();
    expect(dialog.state.busy).toBe(true);
    await saving;
    expect(isOpen()).toBe(true);
    expect(dialog.state).toMatchObject({ busy: false, failure: SAVE_FAILED });
    expect(fieldsOf(dialog)).toEqual(['Salades', 'سلطات', '/uploads/s.jpg']);
    // Unless refused, the backend may hold the category: the hub shows what it holds.
    const shown = label.startsWith('refused') ? [] : ['GET /manage'];
    expect(sent()).toEqual(['POST /categories', ...shown]);

    // The same dialog is saved again without retyping, which shows that the first failure left it
    // usable.
    replies['POST /categories'] = [201, { category: { id: 'n' } }];
    await dialog.save();
    expect(isOpen()).toBe(false);
    expect(sent()).toEqual(['POST /categories', ...shown, 'POST /categories', 'GET /manage']);
    // The same content sent again: the same creation for the backend.
    const keys = server.requests
      .filter((request) => request.method === 'POST')
      .map((request) => request.headers['idempotency-key']);
    // Checking the pattern first matters: two missing headers would both be undefined and pass as
    // equal.
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).toBe(keys[0]);
  });

  // Save builds the body a second time once the uploads have settled, which is how the new picture
  // replaces /uploads/t.jpg in the request.
  it('waits for the picture being uploaded and saves it with the category', async () => {
    const { dialog, done, isOpen } = await openDialog('a');
    const end = tileUpload(dialog.uploads, dialog.setImage);
    const saving = dialog.save();
    // Lets queued promise callbacks run, then checks that the save is still waiting.
    await Promise.resolve();
    expect(dialog.state.busy).toBe(true);
    expect(sent()).toEqual([]);

    end('/uploads/new.jpg');
    await saving;
    expect(isOpen()).toBe(false);
    expect(bodyOf('PATCH /categories/a')).toBe(
      '{"nameFr":"Tajines","nameAr":"طواجن","imageUrl":"/uploads/new.jpg"}',
    );
    await done;
  });

  it('sends nothing when the upload it waited for failed, and keeps the dialog', async () => {
    const { dialog, isOpen } = await openDialog('a');
    const end = tileUpload(dialog.uploads, dialog.setImage);
    const saving = dialog.save();
    // Null ends the upload as failed. The wait then yields false, save returns without a request,
    // and the earlier picture stays.
    end(null);
    await saving;
    expect(sent()).toEqual([]);
    expect(isOpen()).toBe(true);
    expect(dialog.state).toMatchObject({ busy: false, imageUrl: '/uploads/t.jpg' });
  });

  // No save is waiting here, so the dialog is not busy and cancel takes effect. Once closed it
  // ignores state updates, including the late setImage.
  it('keeps nothing of an upload that ends after "Annuler"', async () => {
    const { dialog, done } = await openDialog('a');
    const end = tileUpload(dialog.uploads, dialog.setImage);
    dialog.cancel();
    await done;
    end('/uploads/late.jpg');
    await Promise.resolve();
    expect(dialog.state.imageUrl).toBe('/uploads/t.jpg');
    expect(sent()).toEqual([]);
  });

  it('closes with "Annuler" and sends nothing', async () => {
    const { dialog, done, isOpen } = await openDialog('a');
    dialog.setNameFr('Autre');
    dialog.cancel();
    // Settles without any request, because cancel finishes the dialog directly instead of
    // reloading.
    await done;
    expect(isOpen()).toBe(false);
    expect(sent()).toEqual([]);
  });

  it('deletes once confirmed, then closes and reloads', async () => {
    const { dialog, done, isOpen } = await openDialog('a');
    dialog.askDelete();
    expect(dialog.state.confirmingDelete).toBe(true);
    // Answering no clears the confirmation but leaves the dialog open, so it has to be asked for
    // again below.
    await dialog.answerDelete(false);
    expect(sent()).toEqual([]);
    expect(isOpen()).toBe(true);

    dialog.askDelete();
    await dialog.answerDelete(true);
    // The flag is cleared before the request goes out; after closing, the dialog would ignore the
    // update.
    expect(dialog.state.confirmingDelete).toBe(false);
    expect(isOpen()).toBe(false);
    expect(sent()).toEqual(['DELETE /categories/a', 'GET /manage']);
    await done;
  });

  it.each([
    ['a', 'Cette action supprimera aussi 2 article(s).'],
    ['b', 'Cette action supprimera aussi 0 article(s).'],
  ])('warns before deleting category %s with its item count', async (id, warning) => {
    const { dialog } = await openDialog(id);
    expect(deleteWarning(dialog.existing!)).toBe(warning);
  });

  // A 409 settles that nothing was deleted, whereas a 500 leaves it unknown and leads to a reload.
  // The failure text belongs to saves, so it stays null in both cases.
  it.each([
    [409, []],
    // The backend may have deleted it: the hub shows what it holds.
    [500, ['GET /manage']],
  ])('stays open and silent when the delete fails with %i', async (status, reloads) => {
    replies['DELETE /categories/a'] = [status, { error: 'Erreur interne du serveur' }];
    const { dialog, isOpen } = await openDialog('a');
    dialog.askDelete();
    await dialog.answerDelete(true);
    expect(isOpen()).toBe(true);
    expect(dialog.state.failure).toBeNull();
    expect(sent()).toEqual(['DELETE /categories/a', ...reloads]);
  });

  // The PATCH is already under way when the hub is disposed. Its reply finds the dialog no longer
  // open, so run gives false and no GET follows.
  it('reloads nothing for a save that ends after the hub is gone', async () => {
    const { model, dialog } = await openDialog('a');
    const saving = dialog.save();
    model.dispose();
    await saving;
    expect(sent()).toEqual(['PATCH /categories/a']);
  });
});

describe('reorder working copy', () => {
  // The drop index counts gaps in the order before the move. Going down, lifting the row shifts
  // the gap by one: a from 0 to 2 lands at index 1, giving b, a, c. Going up, the index is used as
  // it stands.
  it.each([
    ['first of three dropped below the last', 0, 3, ['b', 'c', 'a']],
    ['down by one', 0, 2, ['b', 'a', 'c']],
    ['last to the top', 2, 0, ['c', 'a', 'b']],
    ['up by one', 1, 0, ['b', 'a', 'c']],
  ])('%s (%i, %i) gives %p', async (_label, oldIndex, dropIndex, order) => {
    const { model, menu } = await hubOnTheMenu();
    model.reorderCategories();
    model.moveInReorder(oldIndex, dropIndex);
    expect(model.state.reorderDraft!.map(({ id }) => id)).toEqual(order);
    // Moves change the draft alone; the holder keeps its order and nothing is sent while rows are
    // being dragged.
    expect(menu.state.catalog!.categories.map(({ id }) => id)).toEqual(['a', 'b', 'c']);
    expect(sent()).toEqual([]);
  });
});
