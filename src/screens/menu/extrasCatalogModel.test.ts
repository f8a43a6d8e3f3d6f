/*
 * Exercises the extras catalogue from the model down to HTTP: the grouped list, the availability
 * switch, and the dialog that creates, edits and deletes an extra. A test acts on the model or its
 * open dialog, then checks both the model's state and the requests the loopback backend recorded.
 * `beforeEach` loads the catalogue first, because the helpers read extras from the loaded menu,
 * and that load counts in the totals. Tests of running calls hold the backend's reply, look at the
 * state in between, then release it and await the action.
 */
import { MenuCatalog, MenuExtra } from '@/models/menu';
import { MenuNotifier } from '@/providers/menuProvider';
import { ExtrasBackend } from '@/test/extrasBackend';
import { loopbackBackend } from '@/test/loopbackBackend';
import { tileUpload } from '@/test/tileUpload';
import { waitUntil } from '@/test/waitUntil';
import {
  ExtrasCatalogModel,
  PRICE_INVALID,
  SAVE_FAILED,
  draftOf,
  extraSections,
  extraSubtitle,
  type ExtraDialogModel,
} from './extrasCatalogModel';

// The catalogue's decisions over the real client and a loopback backend.

const backend = loopbackBackend();
/**
 * One backend serves the whole suite, so its extras are reset before each test.
 */
const extras = new ExtrasBackend(backend.server);

/**
 * The two extras differ on purpose: this one is available and has a size and a picture, the other
 * is unavailable and has neither.
 */
const COCA = {
  id: 'e1',
  name: 'Coca',
  price: 10,
  category: 'DRINK',
  size: '33cl',
  imageUrl: '/uploads/coca.jpg',
  isAvailable: true,
};
const HARISSA = { id: 'e2', name: 'Harissa', price: 3, category: 'SAUCE', isAvailable: false };

let menu: MenuNotifier;
let model: ExtrasCatalogModel;

beforeEach(async () => {
  extras.reset([COCA, HARISSA]);
  // A new notifier per test keeps one test's catalogue out of the next.
  menu = new MenuNotifier(backend.api.menu);
  model = new ExtrasCatalogModel({ menu, api: backend.api.menu });
  await model.load();
});

afterEach(() => model.dispose());

/**
 * Looks the extra up afresh at each call, so after a reload it gives the new value, or undefined
 * once the extra is deleted. Not to be confused with `extras.held`, the calls whose replies the
 * backend keeps back.
 */
const held = (id: string) => menu.state.catalog!.extras.find((extra) => extra.id === id);

/**
 * Returns the dialog object itself, so a test can tell with `toBe` whether that same dialog is
 * still open after a save, a cancel or a delete.
 */
function openNew(): ExtraDialogModel {
  model.openDialog();
  return model.state.dialog!;
}

function openExisting(id: string): ExtraDialogModel {
  model.openDialog(held(id)!);
  return model.state.dialog!;
}

describe('the list', () => {
  it('shows the four headings in order, empty, before any catalogue and for an empty one', () => {
    const empty = [
      { title: 'Boissons', data: [] },
      { title: 'Frites', data: [] },
      { title: 'Sauces', data: [] },
      { title: 'Autres', data: [] },
    ];
    expect(extraSections(null)).toMatchObject(empty);
    expect(extraSections(MenuCatalog.fromJson({}))).toMatchObject(empty);
  });

  it('groups by kind in catalogue order and leaves an unknown kind out', () => {
    const catalog = MenuCatalog.fromJson({
      extras: [
        { id: 'a', name: 'Ketchup', price: 2, category: 'SAUCE' },
        { id: 'b', name: 'Mystère', price: 1, category: 'SECRET' },
        { id: 'c', name: 'Mayo', price: 2, category: 'SAUCE' },
        { id: 'd', name: 'Frites', price: 15, category: 'FRIES' },
      ],
    });
    // The outer order is that of the headings and the inner one that of the catalogue: `a` and `c`
    // stay in sequence under Sauces although `b`, whose kind has no heading, stood between them.
    const ids = extraSections(catalog).map((section) => section.data.map((extra) => extra.id));
    expect(ids).toEqual([[], ['d'], ['a', 'c'], []]);
  });

  // Only a null size drops the separator; an empty string still counts as a size and leaves the
  // dot with nothing after it.
  it.each([
    ['no size', '3.00 DH', null],
    ['a size', '3.00 DH · 25cl', '25cl'],
    ['an empty size', '3.00 DH · ', ''],
  ])('an extra with %s has the subtitle %p', (_case, subtitle, size) => {
    const extra = MenuExtra.fromJson({ id: 'x', name: 'X', price: 3, category: 'SAUCE', size });
    expect(extraSubtitle(extra)).toBe(subtitle);
  });
});

describe('availability', () => {
  it('spins while the change runs, takes no second flip, then shows the reloaded value', async () => {
    extras.held.add('toggle');
    const done = model.toggleAvailability(held('e2')!, true);
    // Read before anything is awaited: the id must be marked as soon as the call is made, since
    // that mark is what the spinner shows and a second flip meets.
    expect([...model.state.togglingIds]).toEqual(['e2']);
    // Returns without a request while the first flip is still held. Had it been sent, the list of
    // changes below would have two entries.
    await model.toggleAvailability(held('e2')!, false);
    // The two requests are the catalogue load from `beforeEach` and the held PATCH, so the change
    // has reached the backend before its reply is released.
    await waitUntil(() => backend.server.requests.length === 2);

    extras.release();
    await done;
    expect(model.state.togglingIds.size).toBe(0);
    expect(extras.changes()).toEqual(['PATCH /e2/availability {"isAvailable":true}']);
    expect(extras.menuLoads()).toBe(2);
    expect(held('e2')!.isAvailable).toBe(true);
  });

  it('fails silently, and after a server error shows the value the backend holds', async () => {
    extras.failing.add('toggle');
    await model.toggleAvailability(held('e1')!, false);
    expect(model.state.togglingIds.size).toBe(0);
    // One load from `beforeEach` and one after the failure: the catalogue is fetched again even
    // though the change was refused.
    expect(extras.menuLoads()).toBe(2);
    expect(held('e1')!.isAvailable).toBe(true);
  });
});

describe('the dialog', () => {
  it.each([
    ['5 as "5.0"', { price: 5 }, '5.0'],
    ['12.5 as "12.5"', { price: 12.5 }, '12.5'],
  ])('shows a price of %s', (_case, changes, text) => {
    expect(draftOf(MenuExtra.fromJson({ ...COCA, ...changes })).price).toBe(text);
  });

  it('opens a new extra empty, of kind OTHER, and an existing one with its values', () => {
    expect(draftOf(null)).toEqual({
      name: '',
      price: '',
      size: '',
      category: 'OTHER',
      imageUrl: null,
    });
    // The draft keeps a kind the list has no heading for instead of falling back to OTHER, so
    // opening such an extra does not change its kind.
    const unknownKind = MenuExtra.fromJson({ ...COCA, category: 'SECRET' });
    expect(draftOf(unknownKind)).toEqual({
      name: 'Coca',
      price: '10.0',
      size: '33cl',
      category: 'SECRET',
      imageUrl: '/uploads/coca.jpg',
    });
  });

  describe('the price rule', () => {
    // The rule is stricter than `Number()`, which would read `1e3` as 1000, `-1` as a negative
    // price and blank text as 0.
    it.each(['12,5,0', '-1', '', '   ', '1e3', '12.5.0'])(
      'a price typed %p keeps the dialog open with "Invalide" and sends nothing',
      async (typed) => {
        const dialog = openNew();
        dialog.edit({ name: 'Coca', price: typed });
        await dialog.save();
        expect(model.state.dialog).toBe(dialog);
        expect(dialog.state.priceError).toBe(PRICE_INVALID);
        expect(extras.changes()).toEqual([]);
      },
    );

    // Spaces around the number are dropped and zero is a valid price. The body is compared as text
    // because a whole price must go out with a decimal, 7 as `7.0`, which parsed JSON could not
    // show.
    it.each([
      ['12.5', '12.5'],
      [' 7 ', '7.0'],
      ['0', '0.0'],
    ])('a price typed %p is sent as %s and closes the dialog', async (typed, sent) => {
      const dialog = openNew();
      dialog.edit({ name: 'Coca', price: typed });
      await dialog.save();
      expect(model.state.dialog).toBeNull();
      expect(extras.changes()).toEqual([
        `POST  {"name":"Coca","price":${sent},"category":"OTHER","size":""}`,
      ]);
    });

    // The name is checked before the price: `abc` would be refused, yet no price error appears
    // because the save stops at the blank name.
    it('does nothing for a name of spaces, even with a bad price', async () => {
      const dialog = openNew();
      dialog.edit({ name: '   ', price: 'abc' });
      await dialog.save();
      expect(model.state.dialog).toBe(dialog);
      expect(dialog.state.priceError).toBeNull();
      expect(extras.changes()).toEqual([]);
    });
  });

  it('creates with trimmed texts, the chosen kind and the picture, then closes and reloads', async () => {
    const dialog = openNew();
    dialog.edit({
      name: ' Ketchup ',
      price: '2.5',
      size: ' 25cl ',
      category: 'SAUCE',
      imageUrl: '/uploads/k.jpg',
    });
    await dialog.save();
    // The double space after POST is an empty path: a creation goes to the collection itself,
    // while updates and deletes name the extra's id.
    expect(extras.changes()).toEqual([
      'POST  {"name":"Ketchup","price":2.5,"category":"SAUCE","size":"25cl","imageUrl":"/uploads/k.jpg"}',
    ]);
    expect(model.state.dialog).toBeNull();
    expect(extras.menuLoads()).toBe(2);
    // Index 2 is the Sauces section. Ketchup comes after Harissa, which the backend already had,
    // and is there only because the list was reloaded.
    expect(extraSections(menu.state.catalog)[2]!.data.map((extra) => extra.name)).toEqual([
      'Harissa',
      'Ketchup',
    ]);
  });

  it('updates an extra, leaving a removed picture out of the body', async () => {
    const dialog = openExisting('e1');
    dialog.edit({ name: 'Coca Zero', imageUrl: null });
    await dialog.save();
    expect(extras.changes()).toEqual([
      'PATCH /e1 {"name":"Coca Zero","price":10.0,"category":"DRINK","size":"33cl"}',
    ]);
    expect(held('e1')!.name).toBe('Coca Zero');
  });

  // A failed save used to close the dialog first and lose what was typed.
  it.each(['create', 'update'] as const)(
    'a failed %s keeps the dialog open with every value and says "Échec"',
    async (call) => {
      // The call is both held and failing, so the test can look at the dialog while the save runs
      // and again once it has failed.
      extras.failing.add(call);
      extras.held.add(call);
      const dialog = call === 'create' ? openNew() : openExisting('e1');
      const typed = {
        name: 'Sprite',
        price: '12.0',
        size: '50cl',
        category: 'DRINK',
        imageUrl: '/uploads/sprite.jpg',
      };
      dialog.edit(typed);
      const done = dialog.save();
      expect(dialog.state.busy).toBe('saving');
      // While the save runs, neither a cancel nor a second save has any effect: the dialog stays
      // open and just one change reaches the backend.
      dialog.cancel();
      await dialog.save();
      expect(model.state.dialog).toBe(dialog);

      await waitUntil(() => extras.changes().length === 1);
      extras.release();
      await done;
      expect(model.state.dialog).toBe(dialog);
      expect(dialog.state).toMatchObject({ ...typed, busy: null, failure: SAVE_FAILED });
      // A server error may have saved it: the list shows what the backend holds.
      expect(extras.menuLoads()).toBe(2);

      // Both must be lifted before the retry, or it would be held back or refused like the first
      // attempt.
      extras.failing.clear();
      extras.held.clear();
      await dialog.save();
      expect(model.state.dialog).toBeNull();
      const [first, retry] = backend.server.requests.filter(({ method }) => method !== 'GET');
      expect(retry).toBeDefined();
      // Sent again unchanged, a creation is the same one for the backend.
      const key = (request: typeof first) => request.headers['idempotency-key'];
      expect(key(retry)).toBe(key(first));
      // Only a creation carries the key. An update has none on either attempt, so the comparison
      // above holds for it as undefined against undefined.
      expect(key(first)).toEqual(call === 'create' ? expect.any(String) : undefined);
    },
  );

  it('waits for the picture being uploaded and creates the extra with it', async () => {
    const dialog = openNew();
    dialog.edit({ name: 'Sprite', price: '12' });
    // Starts an upload in the dialog's own queue. `end` finishes it with an address, which reaches
    // the draft through `edit` as it would from the picture tile.
    const end = tileUpload(dialog.uploads, (imageUrl) => dialog.edit({ imageUrl }));
    const saving = dialog.save();
    // Gives the save a turn to go as far as it can, so the empty list of changes shows it waiting
    // for the upload and not merely unstarted.
    await Promise.resolve();
    expect(dialog.state.busy).toBe('saving');
    expect(extras.changes()).toEqual([]);

    end('/uploads/sprite.jpg');
    await saving;
    expect(model.state.dialog).toBeNull();
    expect(extras.changes()).toEqual([
      'POST  {"name":"Sprite","price":12.0,"category":"OTHER","size":"","imageUrl":"/uploads/sprite.jpg"}',
    ]);
  });

  it('keeps nothing of an upload that ends after "Annuler"', async () => {
    const dialog = openExisting('e1');
    const end = tileUpload(dialog.uploads, (imageUrl) => dialog.edit({ imageUrl }));
    dialog.cancel();
    end('/uploads/late.jpg');
    // Lets the ended upload's callbacks run first; otherwise the check could pass before a late
    // picture had its chance to reach the draft.
    await Promise.resolve();
    expect(dialog.state.imageUrl).toBe('/uploads/coca.jpg');
    expect(extras.changes()).toEqual([]);
  });

  it('drops "Invalide" as soon as the price reads', async () => {
    const dialog = openNew();
    dialog.edit({ name: 'Coca', price: '1a' });
    await dialog.save();
    expect(dialog.state.priceError).toBe(PRICE_INVALID);
    // The edit itself clears the message, with no new save needed.
    dialog.edit({ price: '1' });
    expect(dialog.state.priceError).toBeNull();
  });

  it('closes without saving when cancelled', () => {
    const dialog = openExisting('e1');
    dialog.edit({ name: 'Autre' });
    dialog.cancel();
    expect(model.state.dialog).toBeNull();
    expect(extras.changes()).toEqual([]);
  });

  describe('delete', () => {
    it('asks first; confirmed, sends only the delete, closes, and the extra is gone after the reload', async () => {
      const dialog = openExisting('e2');
      // The unsaved name must not be sent along: a confirmed delete makes one request and no
      // update before it.
      dialog.edit({ name: 'Changé' });
      dialog.askDelete();
      expect(dialog.state.confirmingDelete).toBe(true);
      await dialog.answerDelete(true);
      expect(extras.changes()).toEqual(['DELETE /e2']);
      expect(model.state.dialog).toBeNull();
      expect(held('e2')).toBeUndefined();
    });

    it('sends nothing when the confirmation is declined', async () => {
      const dialog = openExisting('e2');
      dialog.askDelete();
      await dialog.answerDelete(false);
      expect(dialog.state.confirmingDelete).toBe(false);
      expect(model.state.dialog).toBe(dialog);
      expect(extras.changes()).toEqual([]);
    });

    it('fails silently, leaving the dialog open', async () => {
      extras.failing.add('delete');
      const dialog = openExisting('e2');
      dialog.askDelete();
      await dialog.answerDelete(true);
      expect(model.state.dialog).toBe(dialog);
      // Unlike a failed save, a failed delete leaves `failure` null. The confirmation is closed
      // too, so another try starts again from `askDelete`.
      expect(dialog.state).toMatchObject({ busy: null, failure: null, confirmingDelete: false });
      // A server error may have deleted it: the list shows what the backend holds.
      expect(extras.menuLoads()).toBe(2);
    });

    it('is not offered for a new extra', () => {
      const dialog = openNew();
      // A new extra has nothing on the backend to delete, so the request is ignored and no
      // confirmation opens.
      dialog.askDelete();
      expect(dialog.state.confirmingDelete).toBe(false);
    });
  });
});
