/*
 * Drives the restaurant menu API over injected HTTP requests: the tree is read, edited level by
 * level, created under idempotency keys and refused to the wrong caller. Each test builds its own
 * server on an in-memory database through setup and acts as the demo restaurant. Writes go through
 * send or post, and their effect is mostly judged by fetching the whole menu again and comparing
 * it with an earlier snapshot. Where a second owner is needed, FIXTURE is loaded into the pizzeria
 * and its ids are read by SQL, because the demo's token cannot see that menu. What the order
 * simulator may pick is checked by calling orderableItems directly on the same database.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import { isDeepStrictEqual } from 'node:util';
import type { FastifyInstance, InjectOptions } from 'fastify';
import type { SeedMenu } from '../src/menuData.js';
import {
  insertSeedMenu,
  orderableItems,
  type CategoryRecord,
  type ItemRecord,
  type MenuDocument,
} from '../src/repositories/menu.js';
import { PIZZERIA_NAME } from '../src/seed.js';
import { ADMIN, call, restaurantIdByName, server, tokenFor } from './helpers.js';

const MENU = '/api/mobile/restaurant/menu';

/** A small menu holding one of everything, for checks that need a known tree. */
const FIXTURE: SeedMenu = {
  categories: [
    {
      name: 'Plats',
      nameFr: 'Plats',
      items: [
        {
          name: 'Dish',
          nameFr: 'Plat du jour',
          price: 50,
          priceSmall: 40,
          variants: [
            {
              name: 'Viande',
              options: [{ name: 'Agneau', subOptions: [{ name: 'Avec pruneaux' }] }],
            },
          ],
          extras: ['Harissa', 'Soda'],
        },
        { name: 'Épuisé', price: 30, isAvailable: false },
        { name: 'Sans extras', nameFr: '', price: 20 },
      ],
    },
  ],
  extras: [
    { name: 'Harissa', price: 2, category: 'SAUCE' },
    { name: 'Soda', price: 10, category: 'DRINK', isAvailable: false },
  ],
};

/**
 * Starts a server for this test and signs in before returning; tokenFor throws on any status but
 * 200, so a broken login stops the test here. The returned send and menu are bound to that server
 * and token.
 */
async function setup(t: TestContext) {
  const app = server(t);
  const token = await tokenFor(app);
  // Leaving payload out sends no body, while passing {} sends an empty object; the validation
  // cases depend on that difference.
  const send = (method: InjectOptions['method'], path: string, payload?: unknown) =>
    call(app, token, method, `${MENU}${path}`, payload);
  // Requests the tree afresh on each call, so a document kept from an earlier call is a snapshot
  // that later writes do not alter.
  const menu = async () => {
    const response = await send('GET', '/manage');
    assert.equal(response.statusCode, 200, response.body);
    return response.json() as MenuDocument;
  };
  return { app, token, send, menu };
}

/** Swaps the pizzeria's seeded menu for FIXTURE; its ids are another restaurant's to the demo. */
function pizzeriaWithFixture(app: FastifyInstance): string {
  // Goes straight to the database, since the requests in these tests are signed in as the demo
  // restaurant and cannot write to the pizzeria.
  const { sql } = app.sandbox.db;
  const pizzeria = restaurantIdByName(app, PIZZERIA_NAME);
  // The seeded categories and extras go before the insert, so that a lookup by restaurant and name
  // afterwards meets the fixture's rows and not a seeded namesake.
  sql.prepare('DELETE FROM menu_categories WHERE restaurant_id = ?').run(pizzeria);
  sql.prepare('DELETE FROM menu_extras WHERE restaurant_id = ?').run(pizzeria);
  insertSeedMenu(sql, pizzeria, FIXTURE);
  return pizzeria;
}

/** Without the diff of two whole menus, which takes node's assert minutes to print. */
const assertSameMenu = (actual: MenuDocument, expected: MenuDocument) =>
  assert.ok(isDeepStrictEqual(actual, expected), 'the menu changed');

/** The id of the fixture's entry named `name`, as the pizzeria holds it. */
function fixtureId(
  app: FastifyInstance,
  kind: 'category' | 'item' | 'extra',
  name: string,
): string {
  // Needs pizzeriaWithFixture to have run on the same server. The match is on the stored name, so
  // the dish is found as 'Dish' and not by its nameFr 'Plat du jour'.
  const pizzeria = restaurantIdByName(app, PIZZERIA_NAME);
  // Categories and extras carry their restaurant's id, but an item is tied to a restaurant through
  // its category, hence the join. The three queries take the same two parameters in the same
  // order, so one call serves them all.
  const query = {
    category: 'SELECT id FROM menu_categories WHERE restaurant_id = ? AND name = ?',
    item: `SELECT i.id FROM menu_items i JOIN menu_categories c ON c.id = i.category_id
      WHERE c.restaurant_id = ? AND i.name = ?`,
    extra: 'SELECT id FROM menu_extras WHERE restaurant_id = ? AND name = ?',
  }[kind];
  return app.sandbox.db.sql.prepare(query).pluck().get(pizzeria, name) as string;
}

/**
 * Flattens the tree in document order, so items(menu)[0] is the first item of the first category
 * that has one.
 */
const items = (menu: MenuDocument) => menu.categories.flatMap((category) => category.items);
/**
 * Gives undefined for an id that is not in the menu, which the deletion checks use as their proof.
 */
const itemById = (menu: MenuDocument, id: string) => items(menu).find((item) => item.id === id);

describe('menu document', () => {
  test('the seeded menu comes in sort order, each level in its wire shape', async (t) => {
    const { menu } = await setup(t);
    const document = await menu();
    // Comparing the key lists as arrays fixes the order of the keys as well as their names.
    assert.deepEqual(Object.keys(document), ['categories', 'extras']);
    assert.ok(document.categories.length >= 2);
    // The catalogue's ids, against which each item's links are checked further down.
    const extraIds = new Set(document.extras.map((extra) => extra.id));
    const sortOrders = document.categories.map((category) => category.sortOrder);
    // Sorts a copy, because sort works in place and would otherwise reorder the very list under
    // test. The numeric comparator matters too: the default sort compares as text and would put 10
    // before 2.
    assert.deepEqual(
      sortOrders,
      [...sortOrders].sort((a, b) => a - b),
    );
    for (const category of document.categories) {
      assert.equal(category.itemCount, category.items.length, category.name);
      // Looks at the last three keys alone, since optional fields such as nameAr or imageUrl may
      // or may not stand before them.
      assert.deepEqual(Object.keys(category).slice(-3), ['sortOrder', 'itemCount', 'items']);
      for (const item of category.items) {
        assert.equal(item.categoryId, category.id);
        assert.equal(typeof item.isAvailable, 'boolean');
        assert.equal(typeof item.price, 'number');
        for (const link of item.extras) {
          assert.deepEqual(Object.keys(link), ['extra', 'sortOrder']);
          // A link embeds the extra itself rather than a bare id, so this makes sure that the
          // embedded one also belongs to the catalogue of the same document.
          assert.ok(extraIds.has(link.extra.id), `${item.name} links a foreign extra`);
        }
        for (const variant of item.variants) {
          assert.equal(typeof variant.isRequired, 'boolean');
          assert.equal(typeof variant.allowMultiple, 'boolean');
          // An option without sub-options must still carry an empty array, so that a client can
          // loop over it unasked.
          for (const option of variant.options) assert.ok(Array.isArray(option.subOptions));
        }
      }
    }
    // Optional fields without a value are left out rather than sent as null.
    assert.doesNotMatch(JSON.stringify(document), /null/);
    // The loops above prove nothing about cases the seed lacks. This and the next check require at
    // least one unavailable item and one option with sub-options; the first also shows that the
    // management view keeps unavailable items.
    assert.ok(items(document).some((item) => !item.isAvailable));
    assert.ok(
      items(document).some((item) =>
        item.variants.some((variant) => variant.options.some((o) => o.subOptions.length)),
      ),
    );
  });

  test('each restaurant reads its own menu only', async (t) => {
    const { app, menu } = await setup(t);
    // Has to come before the menu is read, so that the other restaurant's dish is already stored
    // when the demo asks for its own tree.
    pizzeriaWithFixture(app);
    const names = items(await menu()).map((item) => item.name);
    // Both the dish's name and its nameFr are looked for, so the check holds whichever of the two
    // a reply carries as name.
    assert.ok(!names.includes('Plat du jour') && !names.includes('Dish'));
  });
});

describe('categories', () => {
  test('created after the last, renamed, cleared and deleted with its items and their links', async (t) => {
    const { app, send, menu } = await setup(t);
    // The spaces around the name are there to be trimmed, and name is not sent at all: the server
    // fills it from nameFr, so ' Salades ' must come back as 'Salades' in both fields.
    const created = await send('POST', '/categories', { nameFr: ' Salades ', nameAr: 'سلطات' });
    assert.equal(created.statusCode, 201, created.body);
    const { category } = created.json() as { category: CategoryRecord };
    // The id is generated, so it is blanked on both sides. The sortOrder is copied from the reply
    // and thus not tested here; the position is checked just below, where the new category must be
    // the last one in the menu.
    assert.deepEqual(
      { ...category, id: undefined },
      {
        id: undefined,
        name: 'Salades',
        nameFr: 'Salades',
        nameAr: 'سلطات',
        sortOrder: category.sortOrder,
        itemCount: 0,
        items: [],
      },
    );
    assert.equal((await menu()).categories.at(-1)?.id, category.id);

    const renamed = await send('PATCH', `/categories/${category.id}`, {
      nameFr: 'Salades froides',
      imageUrl: '/uploads/a.jpg',
    });
    assert.equal(renamed.statusCode, 200, renamed.body);
    assert.equal(renamed.json().category.nameAr, 'سلطات', 'an absent key keeps its value');
    // Null is the way to clear an optional field, and the field then disappears from the reply,
    // hence undefined. The name set by the previous PATCH must survive, as this body does not
    // mention it.
    const cleared = await send('PATCH', `/categories/${category.id}`, { imageUrl: null });
    assert.equal(cleared.json().category.imageUrl, undefined);
    assert.equal(cleared.json().category.nameFr, 'Salades froides');

    // Gives the category an item with linked extras and a variant group, so that the deletion has
    // rows to remove in each of the three tables counted below.
    const item = await send('POST', '/items', {
      categoryId: category.id,
      nameFr: 'Niçoise',
      price: 45,
    });
    const itemId = item.json().item.id;
    const extraIds = (await menu()).extras.map((extra) => extra.id);
    assert.equal((await send('PUT', `/items/${itemId}/extras`, { extraIds })).statusCode, 200);
    assert.equal(
      (await send('POST', `/items/${itemId}/variants`, { name: 'Sauce' })).statusCode,
      201,
    );
    const deleted = await send('DELETE', `/categories/${category.id}`);
    assert.deepEqual([deleted.statusCode, deleted.json()], [200, { success: true }]);
    assert.equal(itemById(await menu(), itemId), undefined);
    // Counts rows directly, because the menu document cannot show leftovers: once the item is gone
    // from the tree, orphaned links or variants would be invisible there.
    const { sql } = app.sandbox.db;
    // Each entry is a table with the column to match, completed by the query to, for instance,
    // SELECT COUNT(*) FROM menu_item_extras WHERE item_id = ?.
    for (const table of [
      'menu_items WHERE id',
      'menu_item_extras WHERE item_id',
      'menu_variants WHERE item_id',
    ]) {
      assert.equal(sql.prepare(`SELECT COUNT(*) FROM ${table} = ?`).pluck().get(itemId), 0, table);
    }
    assert.equal((await menu()).extras.length, extraIds.length, 'the extras stay in the catalogue');
  });

  test('a refused body is a 400 saying what, and changes nothing', async (t) => {
    const { send, menu } = await setup(t);
    const before = await menu();
    const id = before.categories[0]!.id;
    // Blank text counts as empty after trimming, and name is an unknown key because it is derived
    // from nameFr. Null is refused for nameFr, which must have a value, although the same null
    // clears imageUrl; an empty string does not clear imageUrl but is refused.
    const cases: [method: 'POST' | 'PATCH', body: unknown, error: string][] = [
      ['POST', {}, '"nameFr" est requis'],
      ['POST', { nameFr: '   ' }, '"nameFr" doit être un texte non vide'],
      ['POST', { nameFr: 'A', name: 'B' }, 'Clé inconnue : name'],
      ['PATCH', { nameFr: null }, '"nameFr" doit être un texte non vide'],
      ['PATCH', { nameAr: 5 }, '"nameAr" doit être un texte'],
      ['PATCH', { imageUrl: '' }, '"imageUrl" doit être un texte non vide'],
    ];
    for (const [method, body, error] of cases) {
      const response = await send(
        method,
        method === 'POST' ? '/categories' : `/categories/${id}`,
        body,
      );
      // Compares the entire reply, so a body with anything besides the error message would fail as
      // well.
      assert.deepEqual(
        [response.statusCode, response.json()],
        [400, { error }],
        JSON.stringify(body),
      );
    }
    // One comparison after the loop is enough, since none of the cases may write anything.
    assertSameMenu(await menu(), before);
  });

  test("reorder takes exactly the set of the restaurant's categories", async (t) => {
    const { app, send, menu } = await setup(t);
    const foreign = pizzeriaWithFixture(app);
    const foreignId = app.sandbox.db.sql
      .prepare('SELECT id FROM menu_categories WHERE restaurant_id = ?')
      .pluck()
      .get(foreign) as string;
    const ids = (await menu()).categories.map((category) => category.id);
    // With ids a, b, c these are: b, c (one missing); a, b, c plus a foreign one; b, c plus the
    // foreign one; a, b, c, a; and b, c, b. The third and last have the right length, so counting
    // the ids would not be enough to refuse them.
    const refused = [
      ids.slice(1),
      [...ids, foreignId],
      [...ids.slice(1), foreignId],
      [...ids, ids[0]],
      [...ids.slice(1), ids[1]],
    ];
    for (const body of refused) {
      const response = await send('PUT', '/categories/reorder', { ids: body });
      assert.equal(response.statusCode, 400, JSON.stringify(body));
      assert.match(response.json().error, /./);
    }
    // The ids are valid here and just the key is wrong, so it is the shape of the body that gets
    // refused.
    assert.equal((await send('PUT', '/categories/reorder', { order: ids })).statusCode, 400);
    assert.deepEqual(
      (await menu()).categories.map((category) => category.id),
      ids,
    );

    // Copied before reversing, because reverse works in place and ids is still needed for the
    // comparisons below.
    const reversed = [...ids].reverse();
    const accepted = await send('PUT', '/categories/reorder', { ids: reversed });
    assert.deepEqual([accepted.statusCode, accepted.json()], [200, { success: true }]);
    const after = (await menu()).categories;
    assert.deepEqual(
      after.map((category) => category.id),
      reversed,
    );
    // Accepted orders are renumbered from 0 without gaps: three categories end up with 0, 1 and 2,
    // whatever their numbers were before.
    assert.deepEqual(
      after.map((category) => category.sortOrder),
      ids.map((_, index) => index),
    );
  });
});

describe('items', () => {
  test('created last in its category; PATCH keeps absent keys, null clears a size price', async (t) => {
    const { send, menu } = await setup(t);
    // The seeded menu must have at least two categories: the item is created in the first and
    // later moved to the second.
    const [first, second] = (await menu()).categories;
    const created = await send('POST', '/items', {
      categoryId: first!.id,
      nameFr: ' Tajine de test ',
      nameAr: '',
      descriptionFr: 'Pour les tests',
      price: 12.5,
      priceSmall: 10,
      priceLarge: 15,
    });
    assert.equal(created.statusCode, 201, created.body);
    const item = created.json().item as ItemRecord;
    // An empty nameAr is kept as an empty string and not dropped like a field that was never sent.
    // The sortOrder equals the number of items the category held before, so after five items
    // numbered 0 to 4 the new one gets 5.
    assert.deepEqual(item, {
      id: item.id,
      categoryId: first!.id,
      name: 'Tajine de test',
      nameFr: 'Tajine de test',
      nameAr: '',
      descriptionFr: 'Pour les tests',
      price: 12.5,
      priceSmall: 10,
      priceLarge: 15,
      isAvailable: true,
      sortOrder: first!.items.length,
      variants: [],
      extras: [],
    });
    assert.equal((await menu()).categories[0]!.items.at(-1)?.id, item.id);

    const priced = await send('PATCH', `/items/${item.id}`, { priceLarge: 18 });
    // The reply is the whole item and not just the changed field, so an untouched value that went
    // missing would show up here.
    assert.deepEqual(priced.json().item, { ...item, priceLarge: 18 });
    // The two ways of emptying a field differ: null removes the optional price, while an empty
    // description is stored and returned as an empty string.
    const cleared = await send('PATCH', `/items/${item.id}`, {
      priceSmall: null,
      descriptionFr: '',
    });
    // Takes the key out altogether, because strict deep equality tells a key holding undefined
    // from a key that is absent.
    const { priceSmall: _, ...withoutSmall } = item;
    assert.deepEqual(cleared.json().item, { ...withoutSmall, priceLarge: 18, descriptionFr: '' });
    assert.deepEqual(itemById(await menu(), item.id), cleared.json().item);

    // Moving an item appends it to the target category. Its new sortOrder is the number of items
    // that category had in the snapshot taken before the move.
    const moved = await send('PATCH', `/items/${item.id}`, { categoryId: second!.id });
    assert.equal(moved.json().item.sortOrder, second!.items.length);
    assert.equal((await menu()).categories[1]!.items.at(-1)?.id, item.id);

    const deleted = await send('DELETE', `/items/${item.id}`);
    assert.deepEqual([deleted.statusCode, deleted.json()], [200, { success: true }]);
    assert.equal(itemById(await menu(), item.id), undefined);
  });

  test('refused bodies are a 400 saying what', async (t) => {
    const { app, send, menu } = await setup(t);
    pizzeriaWithFixture(app);
    // The id of a real category, but the pizzeria's. It has to be refused as unknown, which shows
    // that ownership is checked and not just existence.
    const foreignCategory = fixtureId(app, 'category', 'Plats');
    const document = await menu();
    const categoryId = document.categories[0]!.id;
    const itemId = document.categories[0]!.items[0]!.id;
    // A complete body that the cases spread and then override, so that each of them breaks one
    // thing and gets the message for that one.
    const valid = { categoryId, nameFr: 'X', price: 10 };
    // Price is mandatory, so null is refused where it would clear priceSmall. The isAvailable key
    // is unknown here because availability has a route of its own.
    const cases: [method: 'POST' | 'PATCH', body: unknown, error: string][] = [
      ['POST', { nameFr: 'X', price: 10 }, '"categoryId" est requis'],
      ['POST', { categoryId, nameFr: 'X' }, '"price" est requis'],
      ['POST', { ...valid, categoryId: foreignCategory }, 'Catégorie inconnue'],
      ['POST', { ...valid, price: -1 }, '"price" doit être un nombre positif ou nul'],
      ['POST', { ...valid, priceSmall: '12' }, '"priceSmall" doit être un nombre positif ou nul'],
      ['PATCH', { price: null }, '"price" doit être un nombre positif ou nul'],
      ['PATCH', { categoryId: null }, '"categoryId" doit être un texte non vide'],
      ['PATCH', { categoryId: foreignCategory }, 'Catégorie inconnue'],
      ['PATCH', { isAvailable: false }, 'Clé inconnue : isAvailable'],
    ];
    for (const [method, body, error] of cases) {
      const response = await send(method, method === 'POST' ? '/items' : `/items/${itemId}`, body);
      assert.deepEqual(
        [response.statusCode, response.json()],
        [400, { error }],
        JSON.stringify(body),
      );
    }
    assertSameMenu(await menu(), document);
  });

  test('availability of items and extras round-trips and reaches the simulator', async (t) => {
    const { app, send, menu } = await setup(t);
    const document = await menu();
    const item = items(document).find((entry) => entry.isAvailable)!;
    const extra = document.extras.find((entry) => entry.isAvailable)!;
    const restaurantId = app.sandbox.db.demoRestaurantId();
    // Queries again on each call, so it reflects the state after the latest request.
    const orderable = () =>
      orderableItems(app.sandbox.db.sql, restaurantId).map((entry) => entry.name);
    // The simulator lists items by display name, which is nameFr unless that is empty. The ||
    // matters: a nameFr of '' has to fall back to name, which ?? would not do.
    assert.ok(orderable().includes(item.nameFr || item.name));

    // Pairs each path with the way to find its entry in a fresh menu, so that items and extras go
    // through the same steps.
    for (const [path, find] of [
      [`/items/${item.id}/availability`, (d: MenuDocument) => itemById(d, item.id)],
      [
        `/extras/${extra.id}/availability`,
        (d: MenuDocument) => d.extras.find((e) => e.id === extra.id),
      ],
    ] as const) {
      // Both entries start out available, so false comes first to make each step a real change;
      // the loop leaves them available again.
      for (const wanted of [false, true]) {
        const response = await send('PATCH', path, { isAvailable: wanted });
        assert.deepEqual([response.statusCode, response.json()], [200, { isAvailable: wanted }]);
        assert.equal(find(await menu())?.isAvailable, wanted);
      }
      // Nothing is coerced: a missing flag, the text 'false' and an additional key are each
      // refused.
      for (const body of [{}, { isAvailable: 'false' }, { isAvailable: true, extra: 1 }])
        assert.equal((await send('PATCH', path, body)).statusCode, 400, JSON.stringify(body));
    }
    // Switches the item off once more, as the loop above ended with it available.
    await send('PATCH', `/items/${item.id}/availability`, { isAvailable: false });
    assert.ok(!orderable().includes(item.nameFr || item.name));
  });

  test('extras are assigned in the order given, replacing the previous ones', async (t) => {
    const { app, send, menu } = await setup(t);
    pizzeriaWithFixture(app);
    const foreignExtra = fixtureId(app, 'extra', 'Soda');
    const document = await menu();
    const item = items(document)[0]!;
    // Needs at least three extras in the seeded catalogue.
    const [a, b, c] = document.extras.map((extra) => extra.id);
    const linked = async () =>
      itemById(await menu(), item.id)!.extras.map(({ extra, sortOrder }) => [extra.id, sortOrder]);

    // The order c, a, b deliberately differs from the catalogue's, so the stored positions 0, 1
    // and 2 can only come from the request.
    const assigned = await send('PUT', `/items/${item.id}/extras`, { extraIds: [c, a, b] });
    assert.deepEqual([assigned.statusCode, assigned.json()], [200, { success: true }]);
    assert.deepEqual(await linked(), [
      [c, 0],
      [a, 1],
      [b, 2],
    ]);
    // The list replaces the earlier links instead of adding to them: c and a disappear, and b
    // moves from position 2 to 0.
    await send('PUT', `/items/${item.id}/extras`, { extraIds: [b] });
    assert.deepEqual(await linked(), [[b, 0]]);

    // Several of these lists start with a valid id, which must not be stored on its own when a
    // later entry is refused; the check after the loop would reveal it.
    const refused: [body: unknown, error: string][] = [
      [{ extraIds: [a, foreignExtra] }, 'Extra inconnu'],
      [{ extraIds: [a, 'ext-none'] }, 'Extra inconnu'],
      [{ extraIds: [a, a] }, `"extraIds" cite deux fois ${a}`],
      [{ extraIds: [a, 7] }, '"extraIds[1]" doit être un texte non vide'],
      [{ ids: [a] }, 'Clé inconnue : ids'],
    ];
    for (const [body, error] of refused) {
      const response = await send('PUT', `/items/${item.id}/extras`, body);
      assert.deepEqual([response.statusCode, response.json()], [400, { error }]);
    }
    assert.deepEqual(await linked(), [[b, 0]]);

    // An empty list is valid and is how an item loses its last extras.
    await send('PUT', `/items/${item.id}/extras`, { extraIds: [] });
    assert.deepEqual(await linked(), []);
  });
});

describe('variant tree', () => {
  test('built through both path families, copied with new ids, and taken down', async (t) => {
    const { send, menu } = await setup(t);
    // An item without variant groups, so that the tree read back holds just what this test
    // creates.
    const item = items(await menu()).find((entry) => !entry.variants.length)!;
    const tree = async () => itemById(await menu(), item.id)!.variants;

    const group = await send('POST', `/items/${item.id}/variants`, { name: ' Cuisson ' });
    assert.equal(group.statusCode, 201, group.body);
    const variant = group.json().variant;
    // With nothing but a name given, a group starts out required, limited to a single choice and
    // without options.
    assert.deepEqual(variant, {
      id: variant.id,
      name: 'Cuisson',
      isRequired: true,
      allowMultiple: false,
      options: [],
    });
    // A PATCH changes one setting at a time, so the two are sent as separate requests.
    for (const setting of [{ isRequired: false }, { allowMultiple: true }]) {
      const response = await send('PATCH', `/variants/${variant.id}`, setting);
      assert.deepEqual([response.statusCode, response.json()], [200, { success: true }]);
    }
    // The counterpart of the rule above: no setting, both settings at once, a number in place of a
    // boolean, and a name are each refused.
    for (const body of [
      {},
      { isRequired: false, allowMultiple: true },
      { isRequired: 1 },
      { name: 'X' },
    ])
      assert.equal((await send('PATCH', `/variants/${variant.id}`, body)).statusCode, 400);

    const option = (
      await send('POST', `/variants/${variant.id}/options`, { name: 'À point' })
    ).json().option;
    assert.deepEqual(option, { id: option.id, name: 'À point', subOptions: [] });
    // Options are created below /variants, but their sub-options below /variant-options, which is
    // the second family of paths.
    const created = await send('POST', `/variant-options/${option.id}/sub-options`, {
      name: 'Bleu',
    });
    assert.equal(created.statusCode, 201);
    const subOption = created.json().subOption;
    assert.deepEqual(subOption, { id: subOption.id, name: 'Bleu' });
    await send('POST', `/variant-options/${option.id}/sub-options`, { name: 'Rosé' });
    assert.equal(
      (await send('POST', `/variants/${variant.id}/options`, { name: '' })).statusCode,
      400,
    );

    const built = await tree();
    // Both PATCHes must have lasted, giving false and true, the refused name 'X' must have left
    // 'Cuisson' alone, and the sub-options must stand in order of creation.
    assert.deepEqual(
      built.map((v) => [
        v.name,
        v.isRequired,
        v.allowMultiple,
        v.options.map((o) => [o.name, o.subOptions.map((s) => s.name)]),
      ]),
      [['Cuisson', false, true, [['À point', ['Bleu', 'Rosé']]]]],
    );

    // Copying an item onto itself appends one copy of each of its groups.
    const copied = await send('POST', `/items/${item.id}/variants/copy`, { sourceItemId: item.id });
    assert.deepEqual([copied.statusCode, copied.json()], [200, { success: true }]);
    const twice = await tree();
    // Strips what a copy may not share with its source, the ids at each level, and leaves names,
    // settings and order to be compared.
    const shape = (v: (typeof twice)[number]) => ({
      ...v,
      id: undefined,
      options: v.options.map((o) => ({
        ...o,
        id: undefined,
        subOptions: o.subOptions.map((s) => s.name),
      })),
    });
    assert.equal(twice.length, 2);
    assert.deepEqual(shape(twice[1]!), shape(twice[0]!));
    // Collects the ids by their prefixes from the serialized tree. Each group brings one variant,
    // one option and two sub-options, so the original and its copy make eight ids, and the set
    // must hold eight as well.
    const allIds = JSON.stringify(twice).match(/"(var|opt|sub)_[0-9a-f]+"/g)!;
    assert.equal(new Set(allIds).size, allIds.length, 'the copies have new ids');

    // Takes the original group down from the bottom up, so that each delete route has something
    // left to act on. Index 0 stays the original throughout, as the copy was appended after it.
    assert.equal((await send('DELETE', `/variant-sub-options/${subOption.id}`)).statusCode, 200);
    assert.deepEqual(
      (await tree())[0]!.options[0]!.subOptions.map((s) => s.name),
      ['Rosé'],
    );
    assert.equal((await send('DELETE', `/variant-options/${option.id}`)).statusCode, 200);
    assert.deepEqual((await tree())[0]!.options, []);
    assert.equal((await send('DELETE', `/variants/${variant.id}`)).statusCode, 200);
    // What is left is the copied group, untouched by the deletions in the original.
    assert.deepEqual(
      (await tree()).map((v) => v.id),
      [twice[1]!.id],
    );
  });

  test('copying takes the source tree with its sub-options, after the groups already there', async (t) => {
    const { send, menu } = await setup(t);
    const all = items(await menu());
    const source = all.find((entry) =>
      entry.variants.some((v) => v.options.some((o) => o.subOptions.length)),
    )!;
    // The target must already have groups of its own; otherwise there would be no telling whether
    // the copies are added after them or replace them.
    const target = all.find((entry) => entry.variants.length && entry.id !== source.id)!;
    await send('POST', `/items/${target.id}/variants/copy`, { sourceItemId: source.id });
    const names = (variants: ItemRecord['variants']) =>
      variants.map((v) => [
        v.name,
        v.options.map((o) => [o.name, o.subOptions.map((s) => s.name)]),
      ]);
    const copied = itemById(await menu(), target.id)!.variants;
    // Both parts of the expected list come from the snapshot taken before the copy, so the
    // target's own groups must be unchanged and in front.
    assert.deepEqual(names(copied), [...names(target.variants), ...names(source.variants)]);

    // A deep copy: taking the copy apart leaves the source whole.
    const copy = copied[target.variants.length]!;
    for (const option of copy.options) await send('DELETE', `/variant-options/${option.id}`);
    assert.deepEqual(names(itemById(await menu(), source.id)!.variants), names(source.variants));
    assert.equal((await send('POST', `/items/${target.id}/variants/copy`, {})).statusCode, 400);
  });
});

describe('creations under an Idempotency-Key', () => {
  /** Every menu route that creates, with a valid body, on the demo's own menu. */
  function creations(doc: MenuDocument): [string, string, object][] {
    // Its first group must have an option, since the option and sub-option routes below are built
    // from variants[0] and options[0].
    const withTree = items(doc).find((item) => item.variants[0]?.options.length)!;
    // Starting without groups, this item shows clearly what the group and copy routes add to it.
    const bare = items(doc).find((item) => !item.variants.length)!;
    const variant = withTree.variants[0]!;
    // The order has to match the list of titles in the loop below, which picks its route by index.
    return [
      ['a category', '/categories', { nameFr: 'Desserts', nameAr: '' }],
      ['an item', '/items', { categoryId: doc.categories[0]!.id, nameFr: 'Tarte', price: 30 }],
      ['an extra', '/extras', { name: 'Amlou', price: 8, category: 'SAUCE' }],
      ['a variant group', `/items/${bare.id}/variants`, { name: 'Cuisson' }],
      ['an option', `/variants/${variant.id}/options`, { name: 'Saignant' }],
      ['a sub-option', `/variant-options/${variant.options[0]!.id}/sub-options`, { name: 'Sel' }],
      ['copied variant groups', `/items/${bare.id}/variants/copy`, { sourceItemId: withTree.id }],
    ];
  }

  async function keyedSetup(t: TestContext) {
    const context = await setup(t);
    // Separate from send because call offers no way to add a header. An undefined key leaves the
    // header out, whereas '' sends it empty, and an empty key is refused.
    const post = (path: string, payload: object, key?: string) =>
      context.app.inject({
        method: 'POST',
        url: `${MENU}${path}`,
        headers: {
          authorization: `Bearer ${context.token}`,
          ...(key === undefined ? {} : { 'idempotency-key': key }),
        },
        payload,
      });
    return { ...context, post, routes: creations(await context.menu()) };
  }

  // The titles are written out because tests are registered before any server exists, while
  // creations needs the ids of a loaded menu. The name check inside the test catches the two lists
  // drifting apart.
  for (const [index, what] of [
    'a category',
    'an item',
    'an extra',
    'a variant group',
    'an option',
    'a sub-option',
    'copied variant groups',
  ].entries()) {
    test(`${what}: the same key replays the first reply and stores nothing more`, async (t) => {
      const { post, menu, routes } = await keyedSetup(t);
      const [name, path, body] = routes[index]!;
      assert.equal(name, what);
      const first = await post(path, body, 'key-1');
      // Copying answers 200 and the other creations 201, so the range is tested and not one
      // status.
      assert.ok(first.statusCode < 300, first.body);
      const once = await menu();
      const again = await post(path, body, 'key-1');
      // The replay must repeat the stored reply down to the generated ids; a second creation would
      // give itself away by a new id.
      assert.deepEqual([again.statusCode, again.json()], [first.statusCode, first.json()]);
      assertSameMenu(await menu(), once);
      // Another key, or none, is another creation.
      for (const key of ['key-2', undefined]) {
        assert.ok((await post(path, body, key)).statusCode < 300);
        assert.ok(!isDeepStrictEqual(await menu(), once), `${key} created nothing`);
      }
    });
  }

  test('a key sent with another request, or malformed, is refused and changes nothing', async (t) => {
    const { post, menu, routes } = await keyedSetup(t);
    const [, categories] = routes[0]!;
    // Ties key-1 to this path and body, which the first two cases below then contradict, once by
    // the body and once by the path.
    assert.equal((await post(categories, { nameFr: 'Desserts' }, 'key-1')).statusCode, 201);
    const before = await menu();
    // A well-formed key already used for a different request gives 422, while a key that is
    // malformed, by spaces and an accent or by being empty, gives 400.
    for (const [path, body, key, status] of [
      [categories, { nameFr: 'Glaces' }, 'key-1', 422],
      ['/extras', { name: 'Amlou', price: 8, category: 'SAUCE' }, 'key-1', 422],
      [categories, { nameFr: 'Glaces' }, 'clé à espaces', 400],
      [categories, { nameFr: 'Glaces' }, '', 400],
    ] as const) {
      const response = await post(path, body, key);
      assert.equal(response.statusCode, status, `${path} ${key}`);
      assert.equal(typeof response.json().error, 'string');
    }
    assertSameMenu(await menu(), before);
  });

  test('a refusal is not kept: the same key creates once the request is mended', async (t) => {
    const { post, menu } = await keyedSetup(t);
    // Fails validation while carrying the key k. Had this refusal been recorded, the corrected
    // body sent below would count as another request under the same key and get 422 instead of
    // 201.
    const refused = await post('/items', { categoryId: 'nope', nameFr: 'Tarte', price: 30 }, 'k');
    assert.equal(refused.statusCode, 400, refused.body);
    const doc = await menu();
    const body = { categoryId: doc.categories[0]!.id, nameFr: 'Tarte', price: 30 };
    assert.equal((await post('/items', body, 'k')).statusCode, 201);
    assert.equal(items(await menu()).length, items(doc).length + 1);
  });
});

describe('extras catalogue', () => {
  test('created last, patched key by key, a blank size meaning none, deleted off the items', async (t) => {
    const { send, menu } = await setup(t);
    const created = await send('POST', '/extras', {
      name: ' Amlou ',
      price: 8,
      category: 'SAUCE',
      size: ' 50 g ',
      imageUrl: '/uploads/amlou.jpg',
    });
    assert.equal(created.statusCode, 201, created.body);
    const extra = created.json().extra;
    assert.deepEqual(extra, {
      id: extra.id,
      name: 'Amlou',
      price: 8,
      category: 'SAUCE',
      size: '50 g',
      imageUrl: '/uploads/amlou.jpg',
      isAvailable: true,
    });
    assert.equal((await menu()).extras.at(-1)?.id, extra.id);

    // For size an empty string means no size, so the key vanishes from the reply; the price is
    // changed in the same request.
    const blank = await send('PATCH', `/extras/${extra.id}`, { size: '', price: 9.5 });
    const { size: _, ...withoutSize } = extra;
    assert.deepEqual(blank.json().extra, { ...withoutSize, price: 9.5 });
    // A category outside the accepted ones, a null name, a price sent as text and an unknown key:
    // each is refused.
    for (const body of [{ category: 'DESSERT' }, { name: null }, { price: '9' }, { nameAr: 'x' }])
      assert.equal(
        (await send('PATCH', `/extras/${extra.id}`, body)).statusCode,
        400,
        JSON.stringify(body),
      );
    // The blank size draws no complaint, so the missing category is what gets reported.
    assert.equal(
      (await send('POST', '/extras', { name: 'A', price: 1, size: '' })).json().error,
      '"category" est requis',
    );

    const item = items(await menu())[0]!;
    // This replaces whatever extras the item had, so it is linked to the new one alone and must
    // end up with an empty list once that is deleted.
    await send('PUT', `/items/${item.id}/extras`, { extraIds: [extra.id] });
    assert.equal((await send('DELETE', `/extras/${extra.id}`)).statusCode, 200);
    const after = await menu();
    assert.equal(
      after.extras.find((e) => e.id === extra.id),
      undefined,
    );
    assert.deepEqual(itemById(after, item.id)!.extras, []);
  });
});

describe('access', () => {
  test('the administrator is refused every menu route with 403', async (t) => {
    const { app } = await setup(t);
    const admin = await tokenFor(app, ADMIN);
    // The ids named x do not exist and the empty reorder list is no valid order, yet the answer
    // must be 403 and not 404 or 400: the role is checked before the path or the body.
    const routes: [InjectOptions['method'], string, unknown?][] = [
      ['GET', '/manage'],
      ['POST', '/categories', { nameFr: 'X' }],
      ['PUT', '/categories/reorder', { ids: [] }],
      ['PATCH', '/items/x/availability', { isAvailable: false }],
      ['POST', '/items/x/variants', { name: 'X' }],
      ['DELETE', '/variant-sub-options/x'],
      ['POST', '/extras', { name: 'X', price: 1, category: 'OTHER', size: '' }],
    ];
    for (const [method, path, body] of routes) {
      const response = await call(app, admin, method, `${MENU}${path}`, body);
      assert.deepEqual(
        [response.statusCode, response.json()],
        [403, { error: 'Action réservée au restaurant' }],
        `${method} ${path}`,
      );
    }
    // Without a token the caller is unknown, which is 401; the 403 above is for a known caller
    // with the wrong role.
    assert.equal((await call(app, undefined, 'GET', `${MENU}/manage`)).statusCode, 401);
  });

  test("another restaurant's ids are 404 on every path, and stay untouched", async (t) => {
    const { app, send } = await setup(t);
    const foreign = pizzeriaWithFixture(app);
    const { sql } = app.sandbox.db;
    const one = (query: string) => sql.prepare(query).pluck().get() as string;
    const category = fixtureId(app, 'category', 'Plats');
    const item = fixtureId(app, 'item', 'Dish');
    // Walks down from the dish by parent id. The fixture has one variant, one option and one
    // sub-option there, so each query has a single row to find.
    const variant = one(`SELECT id FROM menu_variants WHERE item_id = '${item}'`);
    const option = one(`SELECT id FROM menu_variant_options WHERE variant_id = '${variant}'`);
    const subOption = one(`SELECT id FROM menu_variant_sub_options WHERE option_id = '${option}'`);
    const extra = fixtureId(app, 'extra', 'Soda');
    const ownItem = one(
      `SELECT i.id FROM menu_items i JOIN menu_categories c ON c.id = i.category_id
      WHERE c.restaurant_id = '${app.sandbox.db.demoRestaurantId()}'`,
    );
    // Read from the database, because the demo's token cannot fetch the pizzeria's menu.
    const before = orderableItems(sql, foreign);

    // The bodies are valid ones, so the refusal can only come from the id in the path. The last
    // case uses an id that exists nowhere and gets the same answer as a foreign item, so the reply
    // does not tell the two apart.
    const cases: [InjectOptions['method'], string, unknown, string][] = [
      ['PATCH', `/categories/${category}`, { nameFr: 'X' }, 'Catégorie introuvable'],
      ['DELETE', `/categories/${category}`, undefined, 'Catégorie introuvable'],
      ['PATCH', `/items/${item}`, { nameFr: 'X' }, 'Article introuvable'],
      ['DELETE', `/items/${item}`, undefined, 'Article introuvable'],
      ['PATCH', `/items/${item}/availability`, { isAvailable: false }, 'Article introuvable'],
      ['PUT', `/items/${item}/extras`, { extraIds: [] }, 'Article introuvable'],
      ['POST', `/items/${item}/variants`, { name: 'X' }, 'Article introuvable'],
      ['POST', `/items/${item}/variants/copy`, { sourceItemId: ownItem }, 'Article introuvable'],
      ['PATCH', `/variants/${variant}`, { isRequired: false }, 'Variante introuvable'],
      ['DELETE', `/variants/${variant}`, undefined, 'Variante introuvable'],
      ['POST', `/variants/${variant}/options`, { name: 'X' }, 'Variante introuvable'],
      ['DELETE', `/variant-options/${option}`, undefined, 'Option introuvable'],
      ['POST', `/variant-options/${option}/sub-options`, { name: 'X' }, 'Option introuvable'],
      ['DELETE', `/variant-sub-options/${subOption}`, undefined, 'Sous-option introuvable'],
      ['PATCH', `/extras/${extra}`, { price: 1 }, 'Extra introuvable'],
      ['DELETE', `/extras/${extra}`, undefined, 'Extra introuvable'],
      ['PATCH', `/extras/${extra}/availability`, { isAvailable: true }, 'Extra introuvable'],
      ['PATCH', '/items/no-such-item', { nameFr: 'X' }, 'Article introuvable'],
    ];
    for (const [method, path, body, error] of cases) {
      const response = await send(method, path, body);
      assert.deepEqual(
        [response.statusCode, response.json()],
        [404, { error }],
        `${method} ${path}`,
      );
    }
    // Used as a source, the foreign item is a refused body rather than a missing path.
    const copy = await send('POST', `/items/${ownItem}/variants/copy`, { sourceItemId: item });
    assert.deepEqual([copy.statusCode, copy.json()], [400, { error: 'Article source inconnu' }]);
    // The fixture helps here: Soda is unavailable and so absent from this list, and would appear
    // in it if the availability request had gone through.
    assert.deepEqual(orderableItems(sql, foreign), before);
  });
});

describe('orderable items', () => {
  test('available items only, by display name, with their tree and available extras', async (t) => {
    const { app } = await setup(t);
    const pizzeria = pizzeriaWithFixture(app);
    // Of the fixture's three items, 'Épuisé' is left out as unavailable, and Soda is dropped from
    // the dish's extras for the same reason. 'Sans extras' has an empty nameFr and so appears
    // under its name. Unlike in the menu document, a missing size price is given as null, and
    // sub-options are plain names.
    assert.deepEqual(orderableItems(app.sandbox.db.sql, pizzeria), [
      {
        name: 'Plat du jour',
        price: 50,
        priceSmall: 40,
        priceLarge: null,
        variants: [
          {
            name: 'Viande',
            isRequired: true,
            allowMultiple: false,
            options: [{ name: 'Agneau', subOptions: ['Avec pruneaux'] }],
          },
        ],
        extras: [{ name: 'Harissa', price: 2 }],
      },
      {
        name: 'Sans extras',
        price: 20,
        priceSmall: null,
        priceLarge: null,
        variants: [],
        extras: [],
      },
    ]);
  });
});
