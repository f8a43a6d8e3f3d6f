/*
 * Checks the menu calls on the wire in three passes: tables of requests with their exact method,
 * URL and body, tables of replies with the value or failure they must give, and picture uploads
 * compared byte for byte. The tests share one backend and server; the request log and the default
 * reply are reset before each test. The platform's upload-file module is replaced by a Node one,
 * and a temporary folder created before the first test holds the pictures, which the reply tables
 * use as well as the upload tests.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Backend } from '@/services/backend';
import { failureOf, loopbackBackend } from '@/test/loopbackBackend';
import { multipartParts, reply } from '@/test/loopbackServer';
import { uploadFileName, uploadPart, uploadPartType } from './uploadPart';

// The menu endpoints on the wire: method, path and body byte for byte, the
// multipart upload, and the checks of success replies.

jest.mock('@/platform/uploadFile', () => jest.requireActual('@/test/nodeUploadFile'));

/**
 * Table rows never touch this directly: they are functions that receive backend.api.menu when
 * their test runs.
 */
const backend = loopbackBackend();
const { server } = backend;

/** A success reply holding every wrapper the menu endpoints read. */
const WRAPPERS = {
  category: { id: 'c1' },
  item: { id: 'i1' },
  variant: { id: 'v1' },
  option: { id: 'o1' },
  subOption: { id: 's1' },
  extra: { id: 'e1' },
  imageUrl: '/uploads/a.jpg',
  isAvailable: true,
};

beforeEach(() => {
  server.requests.length = 0;
  // The default reply holds every wrapper at once, so each row of the request table succeeds
  // without a reply of its own. A test that needs another reply replaces the handler before
  // calling.
  server.handler = (_req, res) => reply(res, 200, WRAPPERS);
});

/**
 * The expected URLs are written from the server's side, so the base path "/api/mobile" is part of
 * them.
 */
const MENU = '/api/mobile/restaurant/menu';
// An id that must travel as one encoded path segment.
const ODD = 'a/b c';
/**
 * ODD after percent-encoding: the slash becomes %2F and the space %20. Sent raw, the slash would
 * split the id into two segments and address another route.
 */
const ODD_SEGMENT = 'a%2Fb%20c';
/**
 * Handed to every creation in the tables; the request test expects it back unchanged in the
 * Idempotency-Key header.
 */
const KEY = '3f6c1a52-8d0e-4b7a-9c21-5e4d7f0a6b13';

/**
 * Taking the api as a parameter lets rows be built while the file loads, before any test has run.
 * The result is unknown because calls with different return types share one table.
 */
type Call = (api: Backend['menu']) => Promise<unknown>;

describe('requests', () => {
  // Columns are title, call, method, URL and raw body, where '' stands for no body. Ids are
  // encoded in the URL but sent as given in a body, so the copy source stays "i 2". Blank text
  // such as nameAr, or a size of two spaces, is sent as "", whereas an omitted size price or
  // picture leaves no key at all. Prices are reals: 35 is written 35.0 and 0 is written 0.0.
  it.each<[string, Call, string, string, string]>([
    ['menu document', (api) => api.getMenuManage(), 'GET', `${MENU}/manage`, ''],
    [
      'category creation, trimmed, with its picture',
      (api) =>
        api.createMenuCategory(
          {
            nameFr: ' Tajines ',
            nameAr: ' طواجن ',
            imageUrl: '/uploads/t.jpg',
          },
          KEY,
        ),
      'POST',
      `${MENU}/categories`,
      '{"nameFr":"Tajines","nameAr":"طواجن","imageUrl":"/uploads/t.jpg"}',
    ],
    [
      'category update without a picture',
      (api) => api.updateMenuCategory(ODD, { nameFr: 'Boissons', nameAr: '' }),
      'PATCH',
      `${MENU}/categories/${ODD_SEGMENT}`,
      '{"nameFr":"Boissons","nameAr":""}',
    ],
    [
      'category deletion',
      (api) => api.deleteMenuCategory(ODD),
      'DELETE',
      `${MENU}/categories/${ODD_SEGMENT}`,
      '',
    ],
    [
      'reorder with every id',
      (api) => api.reorderMenuCategories(['c3', 'c1', 'c2']),
      'PUT',
      `${MENU}/categories/reorder`,
      '{"ids":["c3","c1","c2"]}',
    ],
    [
      'item creation with sizes and picture, prices as reals',
      (api) =>
        api.createMenuItem(
          {
            categoryId: 'c1',
            nameFr: ' Tajine poulet ',
            nameAr: 'طاجين',
            descriptionFr: ' Citron confit ',
            price: 35,
            priceSmall: 25,
            priceLarge: 45.5,
            imageUrl: '/uploads/t.jpg',
          },
          KEY,
        ),
      'POST',
      `${MENU}/items`,
      '{"categoryId":"c1","nameFr":"Tajine poulet","nameAr":"طاجين","descriptionFr":"Citron confit",' +
        '"price":35.0,"priceSmall":25.0,"priceLarge":45.5,"imageUrl":"/uploads/t.jpg"}',
    ],
    [
      'item update without sizes or picture',
      (api) =>
        api.updateMenuItem('i?1#', {
          categoryId: 'c 1',
          nameFr: 'Thé',
          nameAr: '',
          descriptionFr: '',
          price: 0,
        }),
      'PATCH',
      `${MENU}/items/i%3F1%23`,
      '{"categoryId":"c 1","nameFr":"Thé","nameAr":"","descriptionFr":"","price":0.0}',
    ],
    [
      'item deletion',
      (api) => api.deleteMenuItem(ODD),
      'DELETE',
      `${MENU}/items/${ODD_SEGMENT}`,
      '',
    ],
    [
      'item availability',
      (api) => api.toggleMenuItemAvailability(ODD, false),
      'PATCH',
      `${MENU}/items/${ODD_SEGMENT}/availability`,
      '{"isAvailable":false}',
    ],
    [
      'no extras at all',
      (api) => api.assignItemExtras(ODD, []),
      'PUT',
      `${MENU}/items/${ODD_SEGMENT}/extras`,
      '{"extraIds":[]}',
    ],
    [
      'extras in selection order',
      (api) => api.assignItemExtras('i1', ['e2', 'e1']),
      'PUT',
      `${MENU}/items/i1/extras`,
      '{"extraIds":["e2","e1"]}',
    ],
    [
      'variant copy',
      (api) => api.copyVariantsFromItem(ODD, 'i 2', KEY),
      'POST',
      `${MENU}/items/${ODD_SEGMENT}/variants/copy`,
      '{"sourceItemId":"i 2"}',
    ],
    [
      'group creation, under its item',
      (api) => api.createVariant(ODD, { name: 'Taille' }, KEY),
      'POST',
      `${MENU}/items/${ODD_SEGMENT}/variants`,
      '{"name":"Taille"}',
    ],
    [
      'group "required" change, under its own family',
      (api) => api.updateVariant(ODD, { isRequired: false }),
      'PATCH',
      `${MENU}/variants/${ODD_SEGMENT}`,
      '{"isRequired":false}',
    ],
    [
      'group "multiple" change',
      (api) => api.updateVariant('v1', { allowMultiple: true }),
      'PATCH',
      `${MENU}/variants/v1`,
      '{"allowMultiple":true}',
    ],
    [
      'group deletion',
      (api) => api.deleteVariant(ODD),
      'DELETE',
      `${MENU}/variants/${ODD_SEGMENT}`,
      '',
    ],
    [
      'option creation, under its group',
      (api) => api.createVariantOption(ODD, { name: 'Grande' }, KEY),
      'POST',
      `${MENU}/variants/${ODD_SEGMENT}/options`,
      '{"name":"Grande"}',
    ],
    [
      'option deletion, under its own family',
      (api) => api.deleteVariantOption(ODD),
      'DELETE',
      `${MENU}/variant-options/${ODD_SEGMENT}`,
      '',
    ],
    [
      'sub-option creation, under its option',
      (api) => api.createVariantSubOption(ODD, { name: 'Épicée' }, KEY),
      'POST',
      `${MENU}/variant-options/${ODD_SEGMENT}/sub-options`,
      '{"name":"Épicée"}',
    ],
    [
      'sub-option deletion, under its own family',
      (api) => api.deleteVariantSubOption(ODD),
      'DELETE',
      `${MENU}/variant-sub-options/${ODD_SEGMENT}`,
      '',
    ],
    [
      'extra creation with its picture',
      (api) =>
        api.createExtra(
          {
            name: ' Coca ',
            price: 10,
            category: 'DRINK',
            size: ' 33 cl ',
            imageUrl: '/uploads/c.png',
          },
          KEY,
        ),
      'POST',
      `${MENU}/extras`,
      '{"name":"Coca","price":10.0,"category":"DRINK","size":"33 cl","imageUrl":"/uploads/c.png"}',
    ],
    [
      'extra update, "size" sent empty',
      (api) => api.updateExtra(ODD, { name: 'Ketchup', price: 2.5, category: 'SAUCE', size: '  ' }),
      'PATCH',
      `${MENU}/extras/${ODD_SEGMENT}`,
      '{"name":"Ketchup","price":2.5,"category":"SAUCE","size":""}',
    ],
    [
      'extra deletion',
      (api) => api.deleteExtra(ODD),
      'DELETE',
      `${MENU}/extras/${ODD_SEGMENT}`,
      '',
    ],
    [
      'extra availability',
      (api) => api.toggleExtraAvailability(ODD, true),
      'PATCH',
      `${MENU}/extras/${ODD_SEGMENT}/availability`,
      '{"isAvailable":true}',
    ],
  ])('%s', async (_name, call, method, url, body) => {
    await call(backend.api.menu);
    // One call makes exactly one request: no repeat and no follow-up read of the menu.
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    // Bodies are compared as text, so key order and the ".0" of whole prices count.
    expect([request.method, request.url, request.body]).toEqual([method, url, body]);
    // Holds for every row, including the GET and the DELETEs, which send no body.
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    // Every POST of the menu is a creation: it carries its retry key, and nothing else does.
    expect(request.headers['idempotency-key']).toBe(method === 'POST' ? KEY : undefined);
  });
});

describe('replies', () => {
  // The third column is what the call resolves to when the server sends all of WRAPPERS. Each id
  // differs, so a call that unwrapped the wrong key would be noticed. A deletion resolves to
  // undefined even though the reply has content.
  it.each<[string, Call, unknown]>([
    ['the menu document whole', (api) => api.getMenuManage(), WRAPPERS],
    [
      '"category" of a creation',
      (api) => api.createMenuCategory({ nameFr: 'A', nameAr: '' }, KEY),
      WRAPPERS.category,
    ],
    [
      '"category" of an update',
      (api) => api.updateMenuCategory('c1', { nameFr: 'A', nameAr: '' }),
      WRAPPERS.category,
    ],
    [
      '"item"',
      (api) =>
        api.updateMenuItem('i1', {
          categoryId: 'c',
          nameFr: 'A',
          nameAr: '',
          descriptionFr: '',
          price: 1,
        }),
      WRAPPERS.item,
    ],
    ['"variant"', (api) => api.createVariant('i1', { name: 'T' }, KEY), WRAPPERS.variant],
    ['"option"', (api) => api.createVariantOption('v1', { name: 'T' }, KEY), WRAPPERS.option],
    [
      '"subOption"',
      (api) => api.createVariantSubOption('o1', { name: 'T' }, KEY),
      WRAPPERS.subOption,
    ],
    [
      '"extra"',
      (api) => api.updateExtra('e1', { name: 'A', price: 1, category: 'OTHER', size: '' }),
      WRAPPERS.extra,
    ],
    ['nothing of a deletion', (api) => api.deleteMenuItem('i1'), undefined],
  ])('gives back %s', async (_name, call, expected) => {
    await expect(call(backend.api.menu)).resolves.toEqual(expected);
  });

  // A success reply that does not say applied the change: the wanted state holds.
  it.each([
    [{}, false, false],
    [{}, true, true],
    [{ isAvailable: null }, false, false],
    [{ isAvailable: true }, false, true],
    [{ isAvailable: false }, true, false],
  ])(
    'availability reply %p to wanted %p reports %p, for items and extras',
    async (body, wanted, reported) => {
      // Both toggles are given the same body in turn and must agree. A boolean in the reply wins
      // over the wanted state, so { isAvailable: true } reports true although false was asked for;
      // null counts as not said.
      server.handler = (_req, res) => reply(res, 200, body);
      await expect(backend.api.menu.toggleMenuItemAvailability('i1', wanted)).resolves.toBe(
        reported,
      );
      await expect(backend.api.menu.toggleExtraAvailability('e1', wanted)).resolves.toBe(reported);
    },
  );

  // The third column is a body sent with status 200, so the failure comes from reading the reply,
  // not from the status. The availability rows show that nothing is coerced: 'yes' and 1 are
  // refused instead of being taken as true. The upload rows name picked and picturePath, which are
  // declared further down; that works because the arrow functions run only inside a test, after
  // beforeAll has set the path.
  it.each<[string, Call, unknown]>([
    ['a menu document that is a list', (api) => api.getMenuManage(), []],
    [
      'no "category" object',
      (api) => api.createMenuCategory({ nameFr: 'A', nameAr: '' }, KEY),
      { id: 'c1' },
    ],
    [
      '"category" as a text',
      (api) => api.updateMenuCategory('c1', { nameFr: 'A', nameAr: '' }),
      { category: 'c1' },
    ],
    [
      '"item": null',
      (api) =>
        api.createMenuItem(
          {
            categoryId: 'c',
            nameFr: 'A',
            nameAr: '',
            descriptionFr: '',
            price: 1,
          },
          KEY,
        ),
      { item: null },
    ],
    ['"variant" as a list', (api) => api.createVariant('i1', { name: 'T' }, KEY), { variant: [] }],
    ['no "option"', (api) => api.createVariantOption('v1', { name: 'T' }, KEY), {}],
    [
      'no "subOption"',
      (api) => api.createVariantSubOption('o1', { name: 'T' }, KEY),
      { option: {} },
    ],
    [
      'no "extra"',
      (api) => api.createExtra({ name: 'A', price: 1, category: 'OTHER', size: '' }, KEY),
      {},
    ],
    [
      '"isAvailable": "yes" for an item',
      (api) => api.toggleMenuItemAvailability('i1', true),
      { isAvailable: 'yes' },
    ],
    [
      '"isAvailable": 1 for an extra',
      (api) => api.toggleExtraAvailability('e1', true),
      { isAvailable: 1 },
    ],
    [
      'an availability reply that is not an object',
      (api) => api.toggleMenuItemAvailability('i1', true),
      'ok',
    ],
    ['"imageUrl": null', (api) => api.uploadMenuImage(picked(picturePath)), { imageUrl: null }],
    ['no "imageUrl"', (api) => api.uploadMenuImage(picked(picturePath)), {}],
  ])('fails as a shape error on %s', async (_name, call, body) => {
    server.handler = (_req, res) => reply(res, 200, body);
    // The kind has to be "shape", so a call that failed for another reason, such as an unreadable
    // picture, would not pass.
    expect((await failureOf(call(backend.api.menu))).info.kind).toBe('shape');
  });

  it('carries a refusal to the caller with its status and body', async () => {
    server.handler = (_req, res) => reply(res, 400, { error: 'Nom requis' });
    // The blank name is sent all the same: the refusal expected below is the server's answer, not
    // a check made before sending.
    const failure = await failureOf(
      backend.api.menu.createExtra({ name: '', price: 1, category: 'OTHER', size: '' }, KEY),
    );
    // toEqual takes in the whole info object, so the server's own message has to reach the caller
    // along with the status.
    expect(failure.info).toEqual({ kind: 'http', status: 400, body: { error: 'Nom requis' } });
  });
});

// Bytes that a text encoding would break: CR LF, NUL, a lone 0xFF and a boundary look-alike.
const PICTURE = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff]),
  Buffer.from('\r\n--boundary\r\n'),
]);
/**
 * This and the path below are filled in by beforeAll, so read them inside a test or a deferred
 * function, not while a table is being built.
 */
let folder = '';
let picturePath = '';
/** A picture as a picker that said neither its name nor its type gives it. */
const picked = (uri: string) => ({ uri, fileName: null, mimeType: null });

// Registered at the top level, not in the upload block, because the failing-reply table above also
// uploads picturePath.
beforeAll(async () => {
  // mkdtemp adds a random suffix, so test runs going on at the same time do not share a folder.
  folder = await mkdtemp(join(tmpdir(), 'menu-upload-'));
  picturePath = join(folder, 'photo.png');
  await writeFile(picturePath, PICTURE);
});
// The removal is recursive because the upload tests write further files beside photo.png. The
// promise is returned so that Jest waits for it.
afterAll(() => rm(folder, { recursive: true, force: true }));

describe('picture upload', () => {
  // These pictures come without a picker's name or type, so both are read off the path. The
  // extension is matched in any case (".PNG" gives image/png) while the file name keeps its
  // capitals. A name without an extension is sent as it is, with the general binary type.
  it.each([
    ['tajine.jpg', 'image/jpeg'],
    ['Harira.PNG', 'image/png'],
    ['d3f1c0de', 'application/octet-stream'],
  ])('sends %s as one "file" part of type %s, byte for byte', async (name, type) => {
    const path = join(folder, name);
    await writeFile(path, PICTURE);
    server.handler = (_req, res) => reply(res, 201, { imageUrl: '/uploads/9f2c.jpg' });

    await expect(backend.api.menu.uploadMenuImage(picked(path))).resolves.toBe('/uploads/9f2c.jpg');

    const [request] = server.requests;
    expect([request.method, request.url]).toEqual(['POST', `${MENU}/upload`]);
    const contentType = request.headers['content-type'] ?? '';
    // The other menu calls announce JSON. Here the type has to be multipart with its boundary, or
    // the server could not split the body.
    expect(contentType).not.toMatch(/json/);
    // The boundary is not known beforehand, so it is taken from the header and used to build the
    // expected body.
    const boundary = /^multipart\/form-data; boundary=(\S+)$/.exec(contentType)?.[1];
    expect(boundary).toBeDefined();
    // The body is rebuilt as buffers: opening delimiter, two part headers, blank line, picture,
    // closing delimiter. Comparing decoded text would not do, since a lone 0xFF is not valid UTF-8
    // and would be replaced. The equality also proves that there is no second part or extra
    // header.
    expect(
      request.bytes.equals(
        Buffer.concat([
          Buffer.from(
            `--${boundary}\r\n` +
              `Content-Disposition: form-data; name="file"; filename="${name}"\r\n` +
              `Content-Type: ${type}\r\n\r\n`,
          ),
          PICTURE,
          Buffer.from(`\r\n--${boundary}--\r\n`),
        ]),
      ),
    ).toBe(true);
    const [part] = multipartParts(request);
    // Reads the part back as a receiver would: the CR LF and the boundary look-alike inside the
    // picture must not end it early.
    expect(part.bytes.equals(PICTURE)).toBe(true);
  });

  // The name is the last path segment without query or fragment, so "plat.jpeg?width=1600#top"
  // gives "plat.jpeg". Only the last extension counts: "archive.jpg.zip" is no JPEG. An extension
  // with no known picture type, such as "bmp", falls back to application/octet-stream.
  it.each([
    ['file:///data/user/0/cache/ImageManipulator/7c1e.jpg', '7c1e.jpg', 'image/jpeg'],
    ['/storage/photos/plat.jpeg?width=1600#top', 'plat.jpeg', 'image/jpeg'],
    ['content://media/external/images/42', '42', 'application/octet-stream'],
    ['blob:http://localhost:8081/0b7e-41c2', '0b7e-41c2', 'application/octet-stream'],
    ['a.WebP', 'a.WebP', 'image/webp'],
    ['anim.gif', 'anim.gif', 'image/gif'],
    ['IMG_0001.HEIC', 'IMG_0001.HEIC', 'image/heic'],
    ['scan.bmp', 'scan.bmp', 'application/octet-stream'],
    ['archive.jpg.zip', 'archive.jpg.zip', 'application/octet-stream'],
  ])('names the part of %s %p with type %p', (path, name, type) => {
    expect(uploadFileName(path)).toBe(name);
    // The type is looked up from the extracted name, not from the path, where "?width=1600#top"
    // would still follow the extension.
    expect(uploadPartType(uploadFileName(path))).toBe(type);
  });

  // A browser's picture is a blob: URI that says nothing: the picker's name and type win.
  it.each([
    [
      'a browser pick with its name and type',
      { uri: 'blob:http://localhost:8081/0b7e', fileName: 'plat.png', mimeType: 'image/png' },
      { name: 'plat.png', type: 'image/png' },
    ],
    [
      'a browser pick with a type only',
      { uri: 'blob:http://localhost:8081/0b7e', fileName: null, mimeType: 'image/jpeg' },
      { name: '0b7e.jpg', type: 'image/jpeg' },
    ],
    [
      'a name without extension, typed by the picker',
      { uri: 'content://media/external/images/42', fileName: '42', mimeType: 'image/webp' },
      { name: '42.webp', type: 'image/webp' },
    ],
    [
      'an Android file the picker did not describe',
      { uri: 'file:///cache/ImageManipulator/7c1e.jpg', fileName: null, mimeType: null },
      { name: '7c1e.jpg', type: 'image/jpeg' },
    ],
    [
      'a type that is no picture, read off the name instead',
      { uri: 'blob:x/1', fileName: 'menu.gif', mimeType: 'application/x-unknown' },
      { name: 'menu.gif', type: 'image/gif' },
    ],
    [
      'an extension named like an object member',
      { uri: 'file:///a.constructor', fileName: null, mimeType: null },
      { name: 'a.constructor', type: 'application/octet-stream' },
    ],
  ])('names %s', (_case, picture, part) => {
    // The picker's file name comes before the one in the URI, and its type counts only if it is a
    // picture type; otherwise the name's extension decides. A name without an extension gets one
    // from the type: "0b7e" with image/jpeg becomes "0b7e.jpg". The "constructor" row matters for
    // any lookup by extension: a plain object inherits a member of that name, which must not be
    // taken for a type.
    expect(uploadPart(picture)).toEqual(part);
  });
});
