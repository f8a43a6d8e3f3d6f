import { buildMenuItemBody, type ItemFields } from './itemBody';

// What "Enregistrer" sends from the item editor's fields, or which fields it refuses.

const filled: ItemFields = {
  categoryId: 'c1',
  nameFr: ' Tajine poulet ',
  nameAr: ' طاجين ',
  description: ' Citron confit ',
  price: ' 35 ',
  priceSmall: '',
  priceLarge: '',
  imageUrl: null,
};

// A size typed as "0.0" must arrive as priceLarge 0: the builder leaves a size out when it is
// undefined, not when it is falsy.
describe('accepted fields', () => {
  it.each<[string, Partial<ItemFields>, object]>([
    [
      'blank sizes and no picture leave those keys out',
      { priceSmall: '   ' },
      {
        categoryId: 'c1',
        nameFr: 'Tajine poulet',
        nameAr: 'طاجين',
        descriptionFr: 'Citron confit',
        price: 35,
      },
    ],
    [
      'sizes and a picture are sent',
      { priceSmall: ' 25 ', priceLarge: '45.50', imageUrl: '/uploads/t.jpg' },
      {
        categoryId: 'c1',
        nameFr: 'Tajine poulet',
        nameAr: 'طاجين',
        descriptionFr: 'Citron confit',
        price: 35,
        priceSmall: 25,
        priceLarge: 45.5,
        imageUrl: '/uploads/t.jpg',
      },
    ],
    [
      'a price of 0 and empty optional texts',
      { price: '0', nameAr: '', description: '', priceLarge: '0.0' },
      {
        categoryId: 'c1',
        nameFr: 'Tajine poulet',
        nameAr: '',
        descriptionFr: '',
        price: 0,
        priceLarge: 0,
      },
    ],
    [
      'a stale category id is kept',
      { categoryId: 'gone' },
      {
        categoryId: 'gone',
        nameFr: 'Tajine poulet',
        nameAr: 'طاجين',
        descriptionFr: 'Citron confit',
        price: 35,
      },
    ],
  ])('%s', (_name, change, body) => {
    const result = buildMenuItemBody({ ...filled, ...change });
    // toEqual treats a key holding undefined like a missing one, so the comparison of key lists
    // below is what proves a blank size is really absent.
    expect(result).toEqual({ ok: true, body });
    // Key order is the wire order.
    if (result.ok) expect(Object.keys(result.body)).toEqual(Object.keys(body));
  });
});

describe('refused fields', () => {
  it.each<[string, Partial<ItemFields>, string[]]>([
    ['a blank French name', { nameFr: '  ' }, ['nameFr']],
    ['a price with two separators', { price: '12,5,0' }, ['price']],
    ['a blank price', { price: ' ' }, ['price']],
    ['a negative price', { price: '-1' }, ['price']],
    ['a price in exponent form', { price: '1e3' }, ['price']],
    ['no category', { categoryId: null }, ['category']],
    ['an empty category id', { categoryId: '' }, ['category']],
    // Sent as null, these would erase the stored size price.
    ['letters as the small price', { priceSmall: 'abc' }, ['priceSmall']],
    ['two commas in the large price', { priceLarge: '15,5,0' }, ['priceLarge']],
    ['a hexadecimal small price', { priceSmall: '0x1A' }, ['priceSmall']],
    [
      'every field at once, in field order',
      { nameFr: '', price: 'x', categoryId: null, priceSmall: '-2', priceLarge: 'grand' },
      ['nameFr', 'price', 'category', 'priceSmall', 'priceLarge'],
    ],
  ])('%s', (_name, change, errors) => {
    expect(buildMenuItemBody({ ...filled, ...change })).toEqual({ ok: false, errors });
  });
});
