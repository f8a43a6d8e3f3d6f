/*
 * Tests the menu picture upload route and the serving of pictures, with requests injected straight
 * into a Fastify app. Request bodies are built from raw bytes: withBody makes a file that starts
 * with a given signature, filePart describes it as a form part, multipart joins parts under a
 * fresh boundary, and upload posts the result with a bearer token when it has one. signedIn
 * supplies the app and token for tests that need a restaurant account. The second group collects
 * the picture references of two seeded menus, requests them from the server, and checks that the
 * extras named by items exist.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { BROKEN_PICTURE_REFERENCE, demoMenu, PIZZERIA_MENU } from '../src/menuData.js';
import { MAX_UPLOAD_BYTES, UPLOAD_ERRORS } from '../src/routes/uploads.js';
import { ADMIN, call, server, tempDir, tokenFor } from './helpers.js';

const UPLOAD_URL = '/api/mobile/restaurant/menu/upload';
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * size counts the head too: JPEG is 4 head bytes plus 1,996 random ones, 2,000 in all. A head
 * longer than size makes randomBytes throw. Only the first bytes identify the format, since the
 * rest is noise.
 */
const withBody = (head: number[], size: number) =>
  Buffer.concat([Buffer.from(head), randomBytes(size - head.length)]);
const JPEG = withBody([0xff, 0xd8, 0xff, 0xe0], 2000);
const PNG = withBody(PNG_SIGNATURE, 2000);
/**
 * WebP is told by two marks with four bytes between them: RIFF at offset 0 and WEBP at offset 8.
 */
const WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([0xd0, 0x07, 0, 0]),
  Buffer.from('WEBPVP8 '),
  randomBytes(1988),
]);

interface Part {
  name: string;
  /** A file part when set; a text field otherwise. */
  filename?: string;
  /**
   * When undefined, the part gets no Content-Type line at all, as with the caption field in the
   * refusal cases.
   */
  type?: string;
  bytes: Buffer;
}

/** A multipart/form-data body written out by hand, so each test decides every byte. */
function multipart(parts: readonly Part[]) {
  // Sixteen random hex digits make it practically impossible for the delimiter to turn up inside a
  // part's own bytes and end it early.
  const boundary = `----sandbox${randomBytes(8).toString('hex')}`;
  // The line break after a part's bytes belongs to the next delimiter, not to the content, so a
  // served file can still equal what was sent. Names are written in unescaped, which lets
  // "../../x.png" reach the server exactly as given.
  const chunks = parts.flatMap((part) => [
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"` +
        (part.filename === undefined ? '' : `; filename="${part.filename}"`) +
        '\r\n' +
        (part.type === undefined ? '' : `Content-Type: ${part.type}\r\n`) +
        '\r\n',
    ),
    part.bytes,
    Buffer.from('\r\n'),
  ]);
  // With no parts the payload is just the closing delimiter. Body and header are returned together
  // because they must carry the same boundary.
  return {
    payload: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/**
 * The defaults claim a JPEG whatever the bytes are; the part name "file" is the one the route
 * accepts.
 */
const filePart = (bytes: Buffer, filename = 'photo.jpg', type = 'image/jpeg'): Part => ({
  name: 'file',
  filename,
  type,
  bytes,
});

/**
 * An undefined token leaves the authorization header out altogether instead of sending an empty
 * one.
 */
function upload(app: FastifyInstance, token: string | undefined, parts: readonly Part[]) {
  const { payload, headers } = multipart(parts);
  return app.inject({
    method: 'POST',
    url: UPLOAD_URL,
    payload,
    headers: token === undefined ? headers : { ...headers, authorization: `Bearer ${token}` },
  });
}

/**
 * The token is for tokenFor's default account, which the upload route accepts. Pass uploadsDir
 * when the test inspects the folder on disk.
 */
async function signedIn(t: TestContext, uploadsDir: string | null = null) {
  const app = server(t, { uploadsDir });
  return { app, token: await tokenFor(app) };
}

describe('menu picture upload', () => {
  test('JPEG, PNG and WebP are stored under a server-made name and served back unchanged', async (t) => {
    const { app, token } = await signedIn(t);
    // Part types as a browser's blob or a phone's picker may send them: never trusted.
    const cases = [
      {
        bytes: JPEG,
        part: filePart(JPEG, 'IMG_0001.jpg', 'image/jpeg'),
        ext: 'jpg',
        type: 'image/jpeg',
      },
      { bytes: PNG, part: filePart(PNG, 'photo.jpg', 'image/jpeg'), ext: 'png', type: 'image/png' },
      {
        bytes: WEBP,
        part: filePart(WEBP, 'blob', 'application/octet-stream'),
        ext: 'webp',
        type: 'image/webp',
      },
    ];
    const urls = new Set<string>();
    for (const { bytes, part, ext, type } of cases) {
      const response = await upload(app, token, [part]);
      assert.equal(response.statusCode, 200, response.body);
      const { imageUrl } = response.json();
      // The extension must follow the bytes: the PNG sent as photo.jpg with type image/jpeg has to
      // come back as 32 hex digits and ".png".
      assert.match(imageUrl, new RegExp(`^/uploads/[0-9a-f]{32}\\.${ext}$`));
      urls.add(imageUrl);
      const served = await app.inject({ method: 'GET', url: imageUrl });
      assert.equal(served.statusCode, 200);
      assert.equal(served.headers['content-type'], type);
      // Tells browsers to keep to the declared type instead of guessing one from the content.
      assert.equal(served.headers['x-content-type-options'], 'nosniff');
      assert.deepEqual(served.rawPayload, bytes);
    }
    assert.equal(urls.size, 3);
  });

  test('a picture far above the JSON body limit passes; one over 5 MB is refused', async (t) => {
    const { app, token } = await signedIn(t);
    // Three signature bytes are enough, one fewer than in JPEG. Fastify's default body limit is
    // 1,048,576 bytes, so 3,000,000 pass only where that limit has been raised.
    const large = await upload(app, token, [filePart(withBody([0xff, 0xd8, 0xff], 3_000_000))]);
    assert.equal(large.statusCode, 200, large.body);
    // One byte past the limit is the smallest file that must fail.
    const tooLarge = await upload(app, token, [
      filePart(withBody([0xff, 0xd8, 0xff], MAX_UPLOAD_BYTES + 1)),
    ]);
    assert.equal(tooLarge.statusCode, 400);
    assert.deepEqual(tooLarge.json(), { error: UPLOAD_ERRORS.tooLarge });
  });

  test('refuses anything but exactly one image in a part named "file"', async (t) => {
    const { app, token } = await signedIn(t);
    const text = Buffer.from('bonjour');
    // Content and count have separate errors: unrecognised bytes give notAnImage and zero bytes
    // give empty, while extra files, a misnamed part, an added text field or no part give oneFile.
    // The misnamed part holds the same JPEG that is accepted elsewhere, so only its name can cause
    // the refusal.
    const cases: { label: string; parts: Part[]; status: number; error: string }[] = [
      {
        label: 'not an image',
        parts: [filePart(Buffer.from('GIF89a not one of ours'), 'x.png', 'image/png')],
        status: 400,
        error: UPLOAD_ERRORS.notAnImage,
      },
      {
        label: 'a page named as a picture',
        parts: [filePart(Buffer.from('<html><script>alert(1)</script>'), 'x.jpg', 'image/jpeg')],
        status: 400,
        error: UPLOAD_ERRORS.notAnImage,
      },
      {
        label: 'empty file',
        parts: [filePart(Buffer.alloc(0))],
        status: 400,
        error: UPLOAD_ERRORS.empty,
      },
      {
        label: 'two files',
        parts: [filePart(JPEG), filePart(PNG, 'b.png', 'image/png')],
        status: 400,
        error: UPLOAD_ERRORS.oneFile,
      },
      {
        label: 'three files',
        parts: [filePart(JPEG), filePart(JPEG), filePart(JPEG)],
        status: 400,
        error: UPLOAD_ERRORS.oneFile,
      },
      {
        label: 'no "file" part',
        parts: [{ ...filePart(JPEG), name: 'image' }],
        status: 400,
        error: UPLOAD_ERRORS.oneFile,
      },
      {
        label: 'a text field next to the file',
        parts: [filePart(JPEG), { name: 'caption', bytes: text }],
        status: 400,
        error: UPLOAD_ERRORS.oneFile,
      },
      { label: 'no part at all', parts: [], status: 400, error: UPLOAD_ERRORS.oneFile },
    ];
    for (const { label, parts, status, error } of cases) {
      const response = await upload(app, token, parts);
      assert.equal(response.statusCode, status, `${label}: ${response.body}`);
      assert.deepEqual(response.json(), { error }, label);
    }
    // Another content type gets its own error, even though this JSON has a key named "file".
    const json = await call(app, token, 'POST', UPLOAD_URL, { file: 'x' });
    assert.equal(json.statusCode, 400);
    assert.deepEqual(json.json(), { error: UPLOAD_ERRORS.notMultipart });
  });

  test('a multipart body without a boundary, or cut short, is a 400 and stores nothing', async (t) => {
    const uploadsDir = tempDir(t);
    const { app, token } = await signedIn(t, uploadsDir);
    // Listed after signing in, so files the server has put there by then don't count as stored by
    // the requests below.
    const before = readdirSync(uploadsDir);
    const whole = multipart([filePart(JPEG)]);
    // Holds the whole header value, not just the boundary; appending "x" therefore names a
    // boundary the body doesn't contain.
    const boundary = whole.headers['content-type'];
    // The cuts fall at different stages. The boundary has 27 characters, so the first line takes
    // 31 bytes and a cut at 40 stops inside "Content-Disposition". A cut at 1,000 leaves 874 of
    // the JPEG's 2,000 bytes. Dropping the last 8 removes the final dashes, the line break and
    // four digits of the closing boundary.
    const cases = [
      { label: 'no boundary', type: 'multipart/form-data', payload: whole.payload },
      {
        label: 'an empty boundary',
        type: 'multipart/form-data; boundary=',
        payload: whole.payload,
      },
      { label: 'another boundary', type: `${boundary}x`, payload: whole.payload },
      { label: 'cut in the file', type: boundary, payload: whole.payload.subarray(0, 1000) },
      { label: 'cut before the end', type: boundary, payload: whole.payload.subarray(0, -8) },
      { label: 'cut in the headers', type: boundary, payload: whole.payload.subarray(0, 40) },
      { label: 'no body at all', type: boundary, payload: Buffer.alloc(0) },
    ];
    for (const { label, type, payload } of cases) {
      // Injected directly, because upload would always pair the body with its matching header.
      const response = await app.inject({
        method: 'POST',
        url: UPLOAD_URL,
        payload,
        headers: { 'content-type': type, authorization: `Bearer ${token}` },
      });
      assert.equal(response.statusCode, 400, `${label}: ${response.body}`);
      assert.equal(typeof response.json().error, 'string', label);
    }
    // Compared once after the loop, so a partial file left behind by any case shows up.
    assert.deepEqual(readdirSync(uploadsDir), before);
  });

  test('the client\'s file name "../../x.png" never becomes a path', async (t) => {
    const root = tempDir(t);
    // Deep enough that an escape stays visible: "../../x.png" taken from here would land in
    // a/x.png, still under root and so within the recursive listing.
    const uploadsDir = path.join(root, 'a', 'b', 'uploads');
    const { app, token } = await signedIn(t, uploadsDir);
    const response = await upload(app, token, [filePart(PNG, '../../x.png', 'image/png')]);
    assert.equal(response.statusCode, 200, response.body);
    const stored = path.basename(response.json().imageUrl);
    const everything = readdirSync(root, { recursive: true }).map(String).sort();
    // The recursive listing includes folders, so the three expected ones are filtered out. What
    // remains must be exactly the demo picture and the upload under its server-made name.
    assert.deepEqual(
      everything.filter(
        (entry) => !['a', path.join('a', 'b'), path.join('a', 'b', 'uploads')].includes(entry),
      ),
      [
        path.join('a', 'b', 'uploads', 'demo-msemen-farci.png'),
        path.join('a', 'b', 'uploads', stored),
      ].sort(),
    );
  });

  test('serves only stored names: no listing, no way out of the folder', async (t) => {
    const root = tempDir(t);
    // The database path is one level above the served folder, so a single step out would name a
    // real target.
    const app = server(t, {
      uploadsDir: path.join(root, 'uploads'),
      dbPath: path.join(root, 'db.sqlite'),
    });
    await app.ready();
    for (const url of [
      '/uploads/',
      '/uploads/..%2Fdb.sqlite',
      '/uploads/%2e%2e%2fdb.sqlite',
      '/uploads/../db.sqlite',
      '/uploads/db.sqlite',
      '/uploads/missing.png',
    ]) {
      const response = await app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 404, url);
      // SQLite database files begin with this text, so the check catches leaked content whatever
      // the status says.
      assert.ok(!response.rawPayload.includes(Buffer.from('SQLite format')), url);
    }
  });

  test('restaurant accounts only: 401 without a token, 403 for the administrator', async (t) => {
    const app = server(t);
    // Both requests carry a valid JPEG, so the refusal can only come from the account.
    const anonymous = await upload(app, undefined, [filePart(JPEG)]);
    assert.equal(anonymous.statusCode, 401);
    const admin = await upload(app, await tokenFor(app, ADMIN), [filePart(JPEG)]);
    assert.equal(admin.statusCode, 403);
    assert.deepEqual(admin.json(), { error: 'Action réservée au restaurant' });
  });
});

describe('menu pictures', () => {
  const ORIGIN = 'http://localhost:8787';

  /** Every picture reference of a menu: categories, items and extras. */
  const references = (menu: ReturnType<typeof demoMenu>) =>
    [
      ...menu.categories.flatMap((category) => [
        category.imageUrl,
        ...category.items.map((item) => item.imageUrl),
      ]),
      ...menu.extras.map((extra) => extra.imageUrl),
    ].filter((url): url is string => url !== undefined);

  test('every reference of the seeded menus is served, but the broken one', async (t) => {
    const app = server(t);
    await app.ready();
    const demo = references(demoMenu(ORIGIN));
    // Each form the app tells apart is there.
    assert.ok(demo.some((url) => url.startsWith(`${ORIGIN}/media/`)));
    assert.ok(demo.some((url) => url.startsWith('/media/') && !/\.png$/i.test(url)));
    assert.ok(demo.some((url) => url.startsWith('media/')));
    assert.ok(demo.some((url) => url.endsWith('.PNG')));
    assert.ok(demo.some((url) => url.startsWith('/uploads/')));
    for (const reference of [...demo, ...references(PIZZERIA_MENU)]) {
      // Reduces each form to a path for inject: the origin is cut off, then a slash is added
      // unless one is there, so "media/x" and the origin followed by "/media/x" both become
      // "/media/x".
      const url = reference.replace(ORIGIN, '').replace(/^(?!\/)/, '/');
      const response = await app.inject({ method: 'GET', url });
      // Compares the reference as the menu writes it, before it was turned into a path.
      const expected = reference === BROKEN_PICTURE_REFERENCE ? 404 : 200;
      assert.equal(response.statusCode, expected, reference);
      if (expected === 200) {
        assert.equal(response.headers['content-type'], 'image/png', reference);
        assert.deepEqual([...response.rawPayload.subarray(0, 8)], PNG_SIGNATURE, reference);
      }
    }
  });

  test('a picture is the same with or without ".png" in any case, cached, and a few KB', async (t) => {
    const app = server(t);
    // Promise.all keeps the order of the URLs, which the three names rely on.
    const [plain, lower, upper] = await Promise.all(
      ['/media/harira', '/media/harira.png', '/media/harira.PNG'].map((url) =>
        app.inject({ method: 'GET', url }),
      ),
    );
    assert.equal(plain!.statusCode, 200);
    assert.match(String(plain!.headers['cache-control']), /max-age=\d+/);
    assert.ok(plain!.rawPayload.length < 40_000, `${plain!.rawPayload.length} bytes`);
    assert.deepEqual(lower!.rawPayload, plain!.rawPayload);
    assert.deepEqual(upper!.rawPayload, plain!.rawPayload);
    // Width and height from the IHDR chunk.
    assert.equal(plain!.rawPayload.readUInt32BE(16), 480);
    // The 8-byte signature, then the chunk's 4-byte length and 4-byte type, put the width at
    // offset 16 and the height at 20.
    assert.equal(plain!.rawPayload.readUInt32BE(20), 360);
    // Guards against one picture being served for every name, which the equality checks above
    // would let through.
    const other = await app.inject({ method: 'GET', url: '/media/couscous-royal' });
    assert.notDeepEqual(other.rawPayload, plain!.rawPayload);
    // The first two names exist on every plain object, so a lookup that ignores own keys would
    // find something. The third shows that only ".png" is optional.
    for (const url of ['/media/toString', '/media/__proto__', '/media/harira.jpg']) {
      assert.equal((await app.inject({ method: 'GET', url })).statusCode, 404, url);
    }
  });

  test("every extra an item names is in its menu's catalogue", () => {
    for (const menu of [demoMenu(ORIGIN), PIZZERIA_MENU]) {
      const extras = new Set(menu.extras.map((extra) => extra.name));
      // Items refer to extras by name alone, so a duplicate would make the reference ambiguous.
      assert.equal(extras.size, menu.extras.length, 'extra names are unique');
      for (const item of menu.categories.flatMap((category) => category.items)) {
        for (const name of item.extras ?? []) assert.ok(extras.has(name), `${item.name}: ${name}`);
      }
    }
  });
});
