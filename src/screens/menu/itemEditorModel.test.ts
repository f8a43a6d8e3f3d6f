import type { ServerResponse } from 'node:http';

import { MenuCatalog, MenuItem } from '@/models/menu';
import { MenuNotifier } from '@/providers/menuProvider';
import { loopbackBackend } from '@/test/loopbackBackend';
import { tileUpload } from '@/test/tileUpload';
import { reply, type RecordedRequest } from '@/test/loopbackServer';
import { waitUntil } from '@/test/waitUntil';
import type { JsonObject } from '@/utils/jsonShape';
import {
  CHECK_FIELDS,
  EXTRAS_FAILED,
  EXTRAS_SAVED,
  ITEM_CREATED,
  ITEM_SAVED,
  ItemEditorModel,
  SAVE_FAILED,
  SAVE_ITEM_FIRST,
  categoryOptions,
  extraSubtitle,
  initialFields,
  type TextField,
} from './itemEditorModel';
import { fieldErrorText } from './itemBody';
import type { ItemEditorRequest } from '@/navigation/menuHandoffs';

// The editor's decisions over the real client: what reaches the server, byte for
// byte, and what the editor shows and keeps afterwards.

const backend = loopbackBackend();
const { server } = backend;

const PATH = '/api/mobile/restaurant/menu';

/**
 * It links one extra, so an editor opened on it starts with the selection ["x1"]. It has no Arabic
 * name or description, which the editor turns into empty texts.
 */
const TAJINE: JsonObject = {
  id: 'i1',
  categoryId: 'c1',
  name: 'tajine',
  nameFr: 'Tajine poulet',
  price: 12,
  priceSmall: 10,
  priceLarge: 15.5,
  extras: [{ extra: { id: 'x1' } }],
};

/**
 * The parameter lets the server's copy differ from the one the editor opened, which shows whether
 * a reload was taken. The blank French name of c2 and the kind SPECIAL of x3 are there for the
 * label fallbacks.
 */
function menuDocument(tajine: JsonObject = TAJINE): JsonObject {
  return {
    categories: [
      { id: 'c1', name: 'tajines', nameFr: 'Tajines', items: [tajine] },
      { id: 'c2', name: 'Boissons', nameFr: '', items: [] },
    ],
    extras: [
      { id: 'x1', name: 'Coca', price: 12.5, category: 'DRINK' },
      { id: 'x2', name: 'Frites', price: 10, category: 'FRIES', isAvailable: false },
      { id: 'x3', name: 'Harissa', price: 3, category: 'SPECIAL' },
    ],
  };
}

/** What the server holds and how it answers; each test starts from the same. */
let served: { menu: JsonObject; created: unknown; failing: RegExp | null };
/** Requests answered only when the test says so. */
let held: { request: RecordedRequest; response: ServerResponse }[];
/**
 * While true, writes are parked in held, but menu loads are still answered.
 */
let holding: boolean;

function answer(request: RecordedRequest, response: ServerResponse): void {
  // The pattern is matched against the method and URL together, so /^PATCH/ fails updates while
  // creations and menu loads still work.
  if (served.failing?.test(`${request.method} ${request.url}`)) {
    reply(response, 500, { error: 'boom' });
  } else if (request.method === 'GET') {
    reply(response, 200, served.menu);
  } else if (request.method === 'POST') {
    reply(response, 200, { item: served.created });
  } else if (request.method === 'PATCH') {
    // This reply carries just an id, so any new price or variant a test sees in the editor must
    // have come from the reloaded menu.
    reply(response, 200, { item: { id: 'i1' } });
  } else {
    reply(response, 200, { success: true });
  }
}

beforeEach(() => {
  // The backend is created once for the whole file, and writes() and menuLoads() both read this
  // list, so it has to start empty for their counts to concern one test.
  server.requests.length = 0;
  served = { menu: menuDocument(), created: { id: 'new1', categoryId: 'c1' }, failing: null };
  held = [];
  holding = false;
  // The handler looks at holding and served at each request, not when it is installed. That is why
  // tests may reassign them after this point.
  server.handler = (request, response) =>
    holding && request.method !== 'GET'
      ? held.push({ request, response })
      : answer(request, response);
});

/** The writing requests, as sent. */
const writes = () =>
  server.requests
    .filter((request) => request.method !== 'GET')
    .map(({ method, url, body }) => `${method} ${url} ${body}`);
const menuLoads = () => server.requests.filter((request) => request.method === 'GET').length;

const tajineItem = () => MenuItem.fromJson(TAJINE);

function setUp(request: ItemEditorRequest | null) {
  const menu = new MenuNotifier(backend.api.menu);
  const showMessage = jest.fn();
  const close = jest.fn();
  const openExtrasCatalogue = jest.fn(async () => null);
  const model = new ItemEditorModel(request, {
    api: backend.api.menu,
    menu,
    showMessage,
    openExtrasCatalogue,
    close,
  });
  return { menu, model, showMessage, close, openExtrasCatalogue };
}

function type(model: ItemEditorModel, texts: Partial<Record<TextField, string>>): void {
  for (const [field, text] of Object.entries(texts)) model.setText(field as TextField, text);
}

describe('initial fields', () => {
  it('shows the item as its fields: prices with a decimal, French texts first', () => {
    // The blank nameFr stays blank instead of falling back to "tajine", because the fallback
    // applies to null, not to an empty text. The null descriptionFr does fall back to description.
    const item = MenuItem.fromJson({
      ...TAJINE,
      nameFr: '',
      description: 'générique',
      descriptionFr: null,
      imageUrl: '/uploads/t.jpg',
    });
    expect(initialFields({ item })).toEqual({
      categoryId: 'c1',
      nameFr: '',
      nameAr: '',
      description: 'générique',
      price: '12.0',
      priceSmall: '10.0',
      priceLarge: '15.5',
      imageUrl: '/uploads/t.jpg',
    });
  });

  it.each([
    ['a new item in a category', { categoryId: 'c2' }, 'c2'],
    ['a direct visit', null, null],
  ])('%s starts blank', (_case, request, categoryId) => {
    expect(initialFields(request)).toMatchObject({
      categoryId,
      nameFr: '',
      price: '',
      priceSmall: '',
    });
  });
});

describe('what the tabs list', () => {
  const catalog = MenuCatalog.fromJson(menuDocument());

  it('offers the categories in catalogue order by display name', () => {
    expect(categoryOptions(catalog)).toEqual([
      { value: 'c1', label: 'Tajines' },
      { value: 'c2', label: 'Boissons' },
    ]);
    // Before a menu is loaded the catalogue is null, and the drop-down must get an empty list, not
    // an error.
    expect(categoryOptions(null)).toEqual([]);
  });

  it('labels each extra with its price and kind, an unknown kind as sent', () => {
    expect(catalog.extras.map(extraSubtitle)).toEqual([
      '12.50 DH · Boissons',
      '10.00 DH · Frites',
      '3.00 DH · SPECIAL',
    ]);
    // A code named like a member every object has is no label either.
    const odd = MenuCatalog.fromJson({
      extras: ['constructor', 'toString', '__proto__'].map((category, i) => ({
        id: `o${i}`,
        name: 'X',
        price: 1,
        category,
      })),
    });
    expect(odd.extras.map(extraSubtitle)).toEqual([
      '1.00 DH · constructor',
      '1.00 DH · toString',
      '1.00 DH · __proto__',
    ]);
  });
});

describe('saveInfos refusals', () => {
  it.each<[string, ItemEditorRequest | null, Partial<Record<TextField, string>>, string[]]>([
    [
      'a price written with letters',
      { categoryId: 'c1' },
      { nameFr: 'Pastilla', price: '12a' },
      ['price'],
    ],
    ['a blank name', { categoryId: 'c1' }, { nameFr: '   ', price: '12' }, ['nameFr']],
    ['no category', null, { nameFr: 'Pastilla', price: '12' }, ['category']],
    ['a small price with letters', { item: tajineItem() }, { priceSmall: '1O' }, ['priceSmall']],
    [
      'a large price of two points',
      { item: tajineItem() },
      { priceLarge: '15.5.0' },
      ['priceLarge'],
    ],
  ])('%s sends nothing and marks the field', async (_case, request, texts, fieldErrors) => {
    const { model, showMessage } = setUp(request);
    type(model, texts);
    await model.saveInfos();

    expect(writes()).toEqual([]);
    expect(model.state.fieldErrors).toEqual(fieldErrors);
    expect(model.state.refusals).toBe(1);
    // A size price is only marked under its own field; the others also get the message.
    const sizesOnly = fieldErrors.every(
      (field) => field.startsWith('priceS') || field === 'priceLarge',
    );
    expect(showMessage.mock.calls).toEqual(sizesOnly ? [] : [[CHECK_FIELDS]]);
    expect(model.state).toMatchObject({ saving: false, changed: false });
  });

  it('drops a mark as soon as its field reads, and never adds one while typing', async () => {
    const { model } = setUp(null);
    type(model, { price: 'abc', priceSmall: 'x' });
    await model.saveInfos();
    expect(model.state.fieldErrors).toEqual(['nameFr', 'price', 'category', 'priceSmall']);
    expect(fieldErrorText('price', model.state.fields)).toBe('Invalide');
    expect(fieldErrorText('nameFr', model.state.fields)).toBe('Requis');

    type(model, { nameFr: 'P' });
    expect(model.state.fieldErrors).toEqual(['price', 'category', 'priceSmall']);
    type(model, { price: '' });
    expect(fieldErrorText('price', model.state.fields)).toBe('Requis');
    type(model, { price: '12' });
    model.setCategory('c1');
    expect(model.state.fieldErrors).toEqual(['priceSmall']);
    // Emptied again, the name is not marked before the next press.
    type(model, { nameFr: '', priceSmall: '' });
    expect(model.state.fieldErrors).toEqual([]);
    expect(writes()).toEqual([]);
  });
});

describe('saveInfos of a new item', () => {
  it('creates it with the typed body, then edits it: a second save updates', async () => {
    const { model, showMessage, menu } = setUp({ categoryId: 'c1' });
    type(model, {
      nameFr: ' Pastilla ',
      nameAr: ' بسطيلة ',
      description: ' Feuilletée ',
      price: '0',
      priceSmall: ' 30 ',
    });
    model.setImage('/uploads/p.jpg');
    await model.saveInfos();

    // The request is compared as text, which pins the key order, the missing priceLarge and the
    // decimal on whole numbers: "0" goes out as 0.0 and " 30 " as 30.0, where JSON.stringify would
    // write 0 and 30.
    expect(writes()).toEqual([
      `POST ${PATH}/items {"categoryId":"c1","nameFr":"Pastilla","nameAr":"بسطيلة","descriptionFr":"Feuilletée","price":0.0,"priceSmall":30.0,"imageUrl":"/uploads/p.jpg"}`,
    ]);
    expect(model.itemId).toBe('new1');
    expect(model.state).toMatchObject({ changed: true, saving: false });
    expect(showMessage.mock.calls).toEqual([[ITEM_CREATED, { success: true }]]);
    expect(menuLoads()).toBe(1);
    expect(menu.state.catalog).not.toBeNull();

    await model.saveInfos();
    // The served menu does not contain new1, so the id can come only from the creation reply the
    // model kept. The typed fields are still there, which lets the second save pass the same
    // checks.
    expect(writes()[1]).toMatch(new RegExp(`^PATCH ${PATH}/items/new1 `));
    expect(showMessage).toHaveBeenLastCalledWith(ITEM_SAVED, { success: true });
  });

  it('stays in creation mode when the created item cannot be decoded, and shows the stored menu', async () => {
    served.created = { id: 5 };
    const { model, showMessage } = setUp({ categoryId: 'c1' });
    type(model, { nameFr: 'Pastilla', price: '12' });
    await model.saveInfos();

    expect(showMessage.mock.calls).toEqual([[SAVE_FAILED]]);
    expect(model.state).toMatchObject({ item: null, changed: false, saving: false });
    // The backend may hold the item: the menu is reloaded rather than guessed.
    expect(menuLoads()).toBe(1);

    served.created = { id: 'new1' };
    await model.saveInfos();
    expect(writes().map((write) => write.split(' ')[0])).toEqual(['POST', 'POST']);
    expect(model.itemId).toBe('new1');
  });

  it('sends the same key again for the same content, and a new one once it changed', async () => {
    served.failing = /^POST /;
    const { model } = setUp({ categoryId: 'c1' });
    const key = () =>
      server.requests.filter((r) => r.method === 'POST').at(-1)?.headers['idempotency-key'];
    type(model, { nameFr: 'Pastilla', price: '12' });
    await model.saveInfos();
    const first = key();
    // A harmless edit undone: the same content, so the same creation.
    type(model, { nameFr: 'Pastillaa' });
    type(model, { nameFr: 'Pastilla' });
    await model.saveInfos();
    expect(key()).toBe(first);
    type(model, { price: '13' });
    await model.saveInfos();
    expect(key()).not.toBe(first);
  });
});

describe('saveInfos of an existing item', () => {
  it('sends a blank size as an absent key, then takes the reloaded copy', async () => {
    // The server's copy costs 14 while the editor opens on one costing 12, so the two can be told
    // apart after the save.
    served.menu = menuDocument({ ...TAJINE, price: 14 });
    const { model, showMessage } = setUp({ item: tajineItem() });
    type(model, { priceSmall: '  ', price: '14' });
    await model.saveInfos();

    // priceSmall opened as "10.0" and was blanked, so its key is gone; priceLarge was left alone
    // and is sent back as 15.5. Absent texts go out as empty strings, not as missing keys.
    expect(writes()).toEqual([
      `PATCH ${PATH}/items/i1 {"categoryId":"c1","nameFr":"Tajine poulet","nameAr":"","descriptionFr":"","price":14.0,"priceLarge":15.5}`,
    ]);
    expect(model.state.item?.price).toBe(14);
    expect(model.state.changed).toBe(true);
    expect(showMessage.mock.calls).toEqual([[ITEM_SAVED, { success: true }]]);
  });

  it('sends a category that is no longer in the menu as it is', async () => {
    // The served menu has just c1 and c2. The model refuses a null or empty category but does not
    // look the id up in the catalogue.
    const { model } = setUp({ item: MenuItem.fromJson({ ...TAJINE, categoryId: 'gone' }) });
    await model.saveInfos();
    expect(writes()[0]).toContain('{"categoryId":"gone",');
  });

  it('keeps every typed value when the update fails, and shows the item as stored', async () => {
    // The server saved the new price, then failed to answer.
    served.failing = /^PATCH/;
    served.menu = menuDocument({ ...TAJINE, price: 13.5 });
    const { model, showMessage } = setUp({ item: tajineItem() });
    type(model, { nameFr: 'Tajine kefta', price: '13.5' });
    const typed = model.state.fields;
    await model.saveInfos();

    expect(showMessage.mock.calls).toEqual([[SAVE_FAILED]]);
    expect(model.state.fields).toBe(typed);
    expect(model.state).toMatchObject({ saving: false, changed: false });
    expect(menuLoads()).toBe(1);
    expect(model.state.item?.price).toBe(13.5);
  });

  it('waits for the picture being uploaded and saves the item with it', async () => {
    const { model, showMessage } = setUp({ item: tajineItem() });
    const end = tileUpload(model.uploads, (url) => model.setImage(url));
    const saving = model.saveInfos();
    await Promise.resolve();
    expect(model.state.saving).toBe(true);
    expect(writes()).toEqual([]);

    end('/uploads/tajine.jpg');
    await saving;
    expect(writes()).toHaveLength(1);
    expect(writes()[0]).toMatch(/"imageUrl":"\/uploads\/tajine.jpg"}$/);
    expect(showMessage).toHaveBeenLastCalledWith(ITEM_SAVED, { success: true });
  });

  it('sends nothing when the upload it waited for failed', async () => {
    const { model, showMessage } = setUp({ item: tajineItem() });
    const end = tileUpload(model.uploads, (url) => model.setImage(url));
    const saving = model.saveInfos();
    end(null);
    await saving;
    expect(writes()).toEqual([]);
    expect(showMessage).not.toHaveBeenCalled();
    expect(model.state.saving).toBe(false);
  });
});

describe('saveExtras', () => {
  it('asks for a first save of a new item and sends nothing', async () => {
    const { model, showMessage } = setUp({ categoryId: 'c1' });
    // Extras can be ticked before the item exists; it is the sending that needs an id.
    model.setExtraSelected('x1', true);
    await model.saveExtras();
    expect(showMessage.mock.calls).toEqual([[SAVE_ITEM_FIRST]]);
    expect(writes()).toEqual([]);
  });

  it('sends the selection in the order ticked and keeps it through the reload', async () => {
    const { model, showMessage } = setUp({ item: tajineItem() });
    // From ["x1"], ticking x3 gives ["x1","x3"], unticking x1 leaves ["x3"], ticking x2 gives
    // ["x3","x2"], and ticking x1 again puts it last: ["x3","x2","x1"].
    model.setExtraSelected('x3', true);
    model.setExtraSelected('x1', false);
    model.setExtraSelected('x2', true);
    model.setExtraSelected('x1', true);
    await model.saveExtras();

    expect(writes()).toEqual([`PUT ${PATH}/items/i1/extras {"extraIds":["x3","x2","x1"]}`]);
    expect(menuLoads()).toBe(1);
    // The server's menu still links only x1: the user's selection stands.
    expect(model.state.selectedExtraIds).toEqual(['x3', 'x2', 'x1']);
    expect(model.state.changed).toBe(true);
    expect(showMessage.mock.calls).toEqual([[EXTRAS_SAVED, { success: true }]]);
  });

  it('says "Échec" and keeps the selection when the assignment fails', async () => {
    served.failing = /^PUT/;
    const { model, showMessage } = setUp({ item: tajineItem() });
    model.setExtraSelected('x1', false);
    await model.saveExtras();
    expect(showMessage.mock.calls).toEqual([[EXTRAS_FAILED]]);
    // The selection stays empty instead of returning to the stored ["x1"], so the user can press
    // save again without redoing the change.
    expect(model.state).toMatchObject({ selectedExtraIds: [], saving: false, changed: false });
  });
});

describe('the saving flag', () => {
  it('guards both save buttons while either save runs', async () => {
    holding = true;
    const { model } = setUp({ item: tajineItem() });
    // Not awaited on purpose: the promise cannot settle while the server holds the reply, so
    // awaiting it here would block the test.
    const infos = model.saveInfos();
    await waitUntil(() => held.length === 1);
    expect(model.state.saving).toBe(true);

    // Both calls return at once because the flag is up, which is why they can be awaited while the
    // first save is still pending.
    await model.saveExtras();
    await model.saveInfos();
    expect(writes()).toHaveLength(1);

    // Without this the PUT of the later saveExtras would be parked too, and that await would not
    // finish.
    holding = false;
    answer(held[0]!.request, held[0]!.response);
    await infos;
    expect(model.state.saving).toBe(false);
    await model.saveExtras();
    expect(writes()).toHaveLength(2);
  });

  it('shows nothing for a reply that comes after the page closed', async () => {
    holding = true;
    const { model, showMessage } = setUp({ item: tajineItem() });
    const infos = model.saveInfos();
    await waitUntil(() => held.length === 1);
    // The page goes away between the request and its reply. The update has already been sent, but
    // the model checks that it is still shown before it reloads or reports.
    model.dispose();
    answer(held[0]!.request, held[0]!.response);
    await infos;
    expect(showMessage).not.toHaveBeenCalled();
    expect(menuLoads()).toBe(0);
  });
});

describe('deleteItem', () => {
  it('asks first: "Annuler" sends nothing, "Supprimer" deletes and closes with true', async () => {
    const { model, close } = setUp({ item: tajineItem() });
    model.deleteItem();
    expect(model.state.confirmingDelete).toBe(true);
    // The answer lowers the confirmation flag whichever button was pressed; the request depends on
    // the confirmation.
    await model.answerDelete(false);
    expect(model.state.confirmingDelete).toBe(false);
    expect(writes()).toEqual([]);

    model.deleteItem();
    await model.answerDelete(true);
    // The space at the end separates the URL from the body, which is empty for a DELETE.
    expect(writes()).toEqual([`DELETE ${PATH}/items/i1 `]);
    // The result is true although no save took place: a delete closes with true directly instead
    // of passing on the changed flag.
    expect(close.mock.calls).toEqual([[true]]);
  });

  it('stays open and silent when the delete fails', async () => {
    served.failing = /^DELETE/;
    const { model, close, showMessage } = setUp({ item: tajineItem() });
    model.deleteItem();
    await model.answerDelete(true);
    expect(close).not.toHaveBeenCalled();
    expect(showMessage).not.toHaveBeenCalled();
  });

  it('has nothing to delete before a new item is saved', () => {
    const { model } = setUp({ categoryId: 'c1' });
    model.deleteItem();
    expect(model.state.confirmingDelete).toBe(false);
  });
});

describe('"Fermer"', () => {
  it('answers false after only looking and true after a save', async () => {
    const { model, close } = setUp({ item: tajineItem() });
    model.selectTab('extras');
    model.setExtraSelected('x2', true);
    // Choosing a tab and ticking an extra alter the editor's state without setting changed, so
    // this first close gives false. The mock leaves the model alive, which allows a save and a
    // second close.
    model.finish();
    await model.saveExtras();
    model.finish();
    expect(close.mock.calls).toEqual([[false], [true]]);
  });

  it('is not set by a variant change, which reloads the item only', async () => {
    served.menu = menuDocument({ ...TAJINE, variants: [{ id: 'v1', name: 'Cuisson' }] });
    const { model } = setUp({ item: tajineItem() });
    // Called alone, reloadItem takes the fresh copy but leaves changed as it was; the save methods
    // set that flag themselves after their reload.
    await model.reloadItem();
    expect(model.state.item?.variants.map((variant) => variant.name)).toEqual(['Cuisson']);
    expect(model.state.changed).toBe(false);
  });
});

describe('findItem', () => {
  it('looks in the menu held, then falls back to the current item', async () => {
    served.menu = menuDocument({ ...TAJINE, id: 'other' });
    const { model, menu } = setUp({ item: tajineItem() });
    // The loaded menu holds "other" but not i1, so the first lookup is met by the menu and the
    // second by the item the editor has open.
    await menu.load();
    expect(model.findItem('other')?.id).toBe('other');
    expect(model.findItem('i1')).toBe(model.state.item);
    expect(model.findItem('nowhere')).toBeNull();
  });
});

describe('"Gérer le catalogue extras"', () => {
  it('reloads the menu once the catalogue page closes', async () => {
    const { model, openExtrasCatalogue } = setUp({ item: tajineItem() });
    // The reload waits for the page's promise, so the list is fetched after the edits made there,
    // not before.
    await model.manageExtras();
    expect(openExtrasCatalogue).toHaveBeenCalledTimes(1);
    expect(menuLoads()).toBe(1);
  });
});
