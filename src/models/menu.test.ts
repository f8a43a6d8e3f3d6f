/*
 * Feeds plain JSON values to the menu classes' fromJson methods and checks the objects or errors
 * that come out. Two helpers wrap a single item in a minimal catalogue, so item cases run through
 * the same nested decoding as a whole document. The groups go from absent and null values, through
 * values that are kept or skipped, to copying an item and to faults that must reject everything.
 * The error cases also check the path built up during the descent.
 */
import {
  MenuCatalog,
  MenuCategory,
  MenuDecodeError,
  MenuExtra,
  MenuItem,
  MenuItemVariant,
  MenuVariantOption,
  MenuVariantSubOption,
} from './menu';

// The menu document as the app reads it: defaults, the item's extras links,
// display names, the copy of an item, and the all-or-nothing failures.

const menuWith = (item: object) => ({ categories: [{ id: 'c1', items: [{ id: 'i1', ...item }] }] });
/**
 * Decodes the whole catalogue and takes its one item. The fields given are spread after the id
 * 'i1', so a case could also override the id.
 */
const firstItem = (item: object) => MenuCatalog.fromJson(menuWith(item)).categories[0].items[0];

describe('defaults', () => {
  it.each([
    ['{}', {}],
    ['null lists', { categories: null, extras: null }],
  ])('%s gives a catalogue with no categories and no extras', (_name, json) => {
    const catalog = MenuCatalog.fromJson(json);
    expect(catalog.categories).toEqual([]);
    expect(catalog.extras).toEqual([]);
  });

  // The last row shows that a count of 5 does not create items: itemCount is checked for its type
  // and then dropped.
  it.each([
    ['no "items"', { id: 'c1' }],
    ['"items": null', { id: 'c1', items: null }],
    ['"itemCount": 5 and no "items"', { id: 'c1', itemCount: 5 }],
  ])('a category with %s has no items', (_name, json) => {
    expect(MenuCategory.fromJson(json).items).toEqual([]);
  });

  it('fills every default of a bare category, item, group, option, sub-option and extra', () => {
    // Spreading copies own fields only, so the displayName getter, which lives on the prototype,
    // stays out of the comparison.
    expect({ ...MenuCategory.fromJson({ id: 'c' }) }).toEqual({
      id: 'c',
      name: '',
      nameFr: null,
      nameAr: null,
      imageUrl: null,
      sortOrder: 0,
      items: [],
    });
    expect({ ...MenuItem.fromJson({ id: 'i' }) }).toEqual({
      id: 'i',
      categoryId: '',
      name: '',
      nameFr: null,
      nameAr: null,
      description: null,
      descriptionFr: null,
      price: 0,
      priceSmall: null,
      priceLarge: null,
      imageUrl: null,
      isAvailable: true,
      sortOrder: 0,
      variants: [],
      extraIds: [],
    });
    // A group is required unless the document says otherwise, while multiple choice has to be
    // switched on.
    expect({ ...MenuItemVariant.fromJson({ id: 'v' }) }).toEqual({
      id: 'v',
      name: '',
      isRequired: true,
      allowMultiple: false,
      options: [],
    });
    // An option's nameAr and imageUrl are checked on decoding but not stored, so neither appears
    // here.
    expect({ ...MenuVariantOption.fromJson({ id: 'o' }) }).toEqual({
      id: 'o',
      name: '',
      subOptions: [],
    });
    expect({ ...MenuVariantSubOption.fromJson({ id: 's' }) }).toEqual({ id: 's', name: '' });
    expect({ ...MenuExtra.fromJson({ id: 'e' }) }).toEqual({
      id: 'e',
      name: '',
      price: 0,
      category: 'OTHER',
      size: null,
      imageUrl: null,
      isAvailable: true,
    });
  });

  it('treats null as absent for every defaulted key', () => {
    const item = MenuItem.fromJson({
      id: 'i',
      name: null,
      price: null,
      priceSmall: null,
      isAvailable: null,
      sortOrder: null,
      variants: null,
      extras: null,
    });
    // The null price becomes 0 because price has a fallback; priceSmall has none and stays null,
    // so a missing size price can be told from a price of zero.
    expect([item.name, item.price, item.priceSmall, item.isAvailable, item.sortOrder]).toEqual([
      '',
      0,
      null,
      true,
      0,
    ]);
    expect(MenuExtra.fromJson({ id: 'e', category: null }).category).toBe('OTHER');
  });
});

describe('values', () => {
  it('reads a full tree in the order sent, never sorting by "sortOrder"', () => {
    const catalog = MenuCatalog.fromJson({
      categories: [
        {
          id: 'c2',
          sortOrder: 2,
          items: [
            { id: 'b', sortOrder: 1 },
            { id: 'a', sortOrder: 0 },
          ],
        },
        { id: 'c1', sortOrder: 1 },
      ],
      extras: [
        { id: 'e1', name: 'Coca', price: 10, category: 'DRINK', size: '33 cl', isAvailable: false },
      ],
    });
    expect(catalog.categories.map((c) => c.id)).toEqual(['c2', 'c1']);
    // Sorting by sortOrder would give a (0) before b (1), so this result proves that the received
    // order is kept. The categories above are reversed in the same way.
    expect(catalog.categories[0].items.map((i) => i.id)).toEqual(['b', 'a']);
    expect(catalog.extras[0]).toMatchObject({ size: '33 cl', isAvailable: false, price: 10 });

    const variant = MenuItemVariant.fromJson({
      id: 'v1',
      name: 'Taille',
      nameAr: 'الحجم',
      isRequired: false,
      allowMultiple: true,
      options: [
        {
          id: 'o1',
          name: 'Grande',
          imageUrl: '/x.png',
          subOptions: [{ id: 's1', name: 'Épicée' }],
        },
      ],
    });
    // Both flags are sent as the opposite of their defaults, so a decoder that ignored them would
    // fail here.
    expect(variant).toMatchObject({ isRequired: false, allowMultiple: true });
    expect(variant.options[0].subOptions[0]).toMatchObject({ id: 's1', name: 'Épicée' });
  });

  it.each([
    ['"price": 25', '{"price":25}', { price: 25.0, priceSmall: null }],
    [
      'prices by size',
      '{"price":12.5,"priceSmall":10,"priceLarge":15.75}',
      { priceSmall: 10, priceLarge: 15.75 },
    ],
    ['"sortOrder": 2.0', '{"sortOrder":2.0}', { sortOrder: 2 }],
    ['a negative "sortOrder"', '{"sortOrder":-3}', { sortOrder: -3 }],
  ])('reads %s', (_name, text, expected) => {
    // The rows hold JSON text so that numbers go through JSON.parse as in a real document: 2.0
    // arrives as 2 and passes the integer check.
    expect(firstItem(JSON.parse(text))).toMatchObject(expected);
  });

  // Unlike other lists, a malformed link is skipped instead of failing the menu. Of the seven
  // elements only the first and last qualify: the others lack an "extra" object, have a numeric
  // id, or are a bare text or null.
  it('keeps, of an item\'s "extras", only links whose "extra" is an object with a text id', () => {
    const item = firstItem({
      extras: [
        { extra: { id: 'e1', name: 'Frites' }, itemId: 'i1' },
        { id: 'e2' },
        'e3',
        { extra: { id: 4 } },
        { extra: 'e5' },
        null,
        { extra: { id: 'e6' } },
      ],
    });
    expect(item.extraIds).toEqual(['e1', 'e6']);
    expect(
      firstItem({ extras: [{ extra: { id: 'e1' } }, { extra: null }, 'x', { extra: { id: 7 } }] })
        .extraIds,
    ).toEqual(['e1']);
  });

  // An empty French name counts as missing and gives the generic one. The trailing space in the
  // last row shows that a name is not trimmed.
  it.each([
    ['an empty "nameFr"', { name: 'Tajine', nameFr: '' }, 'Tajine'],
    ['no "nameFr"', { name: 'Tajine' }, 'Tajine'],
    ['a "nameFr"', { name: 'Tagine', nameFr: 'Tajine poulet ' }, 'Tajine poulet '],
  ])('shows the category and item of %s as %p', (_name, names, shown) => {
    expect(MenuCategory.fromJson({ id: 'c', ...names }).displayName).toBe(shown);
    expect(MenuItem.fromJson({ id: 'i', ...names }).displayName).toBe(shown);
  });
});

describe('copyWith', () => {
  const source = MenuItem.fromJson({
    id: 'i1',
    name: 'Tajine',
    isAvailable: true,
    variants: [{ id: 'v1' }],
    extras: [{ extra: { id: 'e1' } }],
  });

  it('with the current availability gives an equal, distinct item sharing both lists', () => {
    const copy = source.copyWith({ isAvailable: true });
    expect(copy).not.toBe(source);
    expect(copy).toEqual(source);
    // toEqual ignores the class, so this separate check makes sure the copy is a real MenuItem and
    // still has its getter.
    expect(copy).toBeInstanceOf(MenuItem);
    // Identity, not equality: the lists are frozen when decoded, so copies can share them without
    // one changing the other.
    expect(copy.variants).toBe(source.variants);
    expect(copy.extraIds).toBe(source.extraIds);
  });

  it('changes availability alone and keeps the display name', () => {
    const copy = source.copyWith({ isAvailable: false });
    // Compares every own field, so a field lost by the copy would show up here as well as a wrong
    // availability.
    expect({ ...copy }).toEqual({ ...source, isAvailable: false });
    expect(copy.displayName).toBe('Tajine');
    expect(source.isAvailable).toBe(true);
  });

  it('builds from a spread of an item, as the state holder does', () => {
    // A spread loses the displayName getter but keeps all the fields the constructor reads;
    // building a MenuItem from them brings the getter back.
    const built = new MenuItem({ ...source, isAvailable: false });
    expect(built.displayName).toBe('Tajine');
    expect(built.variants).toBe(source.variants);
  });
});

describe('failures', () => {
  // Each case is one fault inside an otherwise valid menu: the whole menu fails.
  it.each([
    [
      'an item without id',
      { categories: [{ id: 'c1', items: [{ name: 'x' }] }] },
      'menu.categories[0].items[0].id',
    ],
    ['a category with a numeric id', { categories: [{ id: 1 }] }, 'menu.categories[0].id'],
    ['2.5 as "sortOrder"', menuWith({ sortOrder: 2.5 }), 'menu.categories[0].items[0].sortOrder'],
    ['"itemCount": 2.5', { categories: [{ id: 'c1', itemCount: 2.5 }] }, 'itemCount'],
    ['"itemCount" as text', { categories: [{ id: 'c1', itemCount: '5' }] }, 'itemCount'],
    ['a price as text', menuWith({ price: '25' }), 'price'],
    ['"isAvailable": "yes"', menuWith({ isAvailable: 'yes' }), 'isAvailable'],
    ['a numeric "nameFr"', menuWith({ nameFr: 3 }), 'nameFr'],
    ['"items" as an object', { categories: [{ id: 'c1', items: {} }] }, 'items'],
    ['a category that is a text', { categories: ['c1'] }, 'menu.categories[0]'],
    ['"extras" of an item as an object', menuWith({ extras: {} }), 'extras'],
    [
      'a group\'s numeric "nameAr"',
      menuWith({ variants: [{ id: 'v', nameAr: 1 }] }),
      'variants[0].nameAr',
    ],
    [
      'an option\'s numeric "imageUrl"',
      menuWith({ variants: [{ id: 'v', options: [{ id: 'o', imageUrl: 1 }] }] }),
      'options[0].imageUrl',
    ],
    [
      'a sub-option without id',
      menuWith({ variants: [{ id: 'v', options: [{ id: 'o', subOptions: [{}] }] }] }),
      'subOptions[0].id',
    ],
    [
      'an extra\'s boolean "nameAr"',
      { extras: [{ id: 'e', nameAr: true }] },
      'menu.extras[0].nameAr',
    ],
    ['an extra\'s numeric "size"', { extras: [{ id: 'e', size: 33 }] }, 'size'],
    ['a document that is a list', [], 'menu'],
  ])('%s fails the whole menu, naming where', (_name, json, where) => {
    // Decoding runs twice because one toThrow checks either the error class or the message. A text
    // argument matches any part of the message, so 'price' is found in
    // 'menu.categories[0].items[0].price is not a number'.
    expect(() => MenuCatalog.fromJson(json)).toThrow(MenuDecodeError);
    expect(() => MenuCatalog.fromJson(json)).toThrow(where);
  });

  it('decodes a lone item the same way', () => {
    // Decoded alone, an item starts its path at 'item' instead of at 'menu'.
    expect(() => MenuItem.fromJson({ name: 'x' })).toThrow('item.id is not a text');
    // A null document is an error, although a null member inside an object counts as absent.
    expect(() => MenuItem.fromJson(null)).toThrow(MenuDecodeError);
  });
});
