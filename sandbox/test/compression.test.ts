/*
 * Builds a small web export in a temporary folder, serves it through an in-process server, and
 * checks which replies come back compressed. The first test decodes each compressed body and
 * compares it with an uncompressed reference, so a broken encoder cannot pass on headers alone.
 * The second pairs compression with the caching header of pages, hashed assets and other files.
 * The last sends API replies from both sides of COMPRESS_THRESHOLD, measuring their size first so
 * that a missing or present encoding is explained by size.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { COMPRESS_THRESHOLD } from '../src/server.js';
import { call, injectOrder, server, tempDir, tokenFor } from './helpers.js';

const BUNDLE = '_expo/static/js/web/entry-3f2a9c.js';
const FONT = 'assets/node_modules/icons/Glyphs.6e435534bd35da5fef04168860a9b8fa.ttf';
/**
 * The name carries no hash, so its content may change under the same URL and it must not get the
 * long cache lifetime.
 */
const UNHASHED = 'assets/notes.txt';
// Large and repetitive enough to pass the threshold and shrink well, as a real bundle does.
const SCRIPT = Array.from({ length: 400 }, (_, i) => `export const v${i} = "é${i}";\n`).join('');
/**
 * The lifetime is in seconds: 365 days of 86,400 seconds make 31,536,000.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * The index page is padded with as many spaces as the threshold, so it exceeds it whatever value
 * the constant has.
 */
function webBuild(t: TestContext): string {
  const dir = tempDir(t);
  const files = {
    'index.html': `<!doctype html><title>Plivra</title>${' '.repeat(COMPRESS_THRESHOLD)}`,
    [BUNDLE]: SCRIPT,
    [FONT]: SCRIPT,
    [UNHASHED]: SCRIPT,
  };
  for (const [name, content] of Object.entries(files)) {
    // For index.html the dirname is ".", which resolves to the existing folder; the recursive
    // option keeps that from being an error.
    mkdirSync(path.join(dir, path.dirname(name)), { recursive: true });
    writeFileSync(path.join(dir, name), content);
  }
  return dir;
}

const DECODERS: Record<string, (data: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};

describe('compression of what the sandbox serves', () => {
  test('a bundle fetched with br and with gzip decodes to the same bytes as sent plain', async (t) => {
    const app = server(t, { webDir: webBuild(t) });
    const get = (encoding: string) =>
      app.inject({ method: 'GET', url: `/${BUNDLE}`, headers: { 'accept-encoding': encoding } });
    const plain = await get('identity');
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body, SCRIPT);
    for (const encoding of ['br', 'gzip']) {
      const response = await get(encoding);
      assert.equal(response.headers['content-encoding'], encoding);
      assert.match(String(response.headers.vary), /accept-encoding/i);
      assert.equal(response.headers['cache-control'], IMMUTABLE);
      // The payload is counted in bytes but SCRIPT in UTF-16 units. Since "é" takes two bytes in
      // UTF-8, this bound is a little stricter than half of the plain size.
      assert.ok(response.rawPayload.length < SCRIPT.length / 2, encoding);
      assert.deepEqual(DECODERS[encoding]!(response.rawPayload), plain.rawPayload, encoding);
    }
    // The browser's usual list: Brotli is preferred.
    const both = await get('gzip, deflate, br');
    assert.equal(both.headers['content-encoding'], 'br');
  });

  test('pages stay no-cache, hashed assets are kept for good, other files are not', async (t) => {
    const app = server(t, { webDir: webBuild(t) });
    const cases = [
      { url: '/', cache: 'no-cache' },
      // The page fallback of the router is compressed too.
      { url: '/orders', cache: 'no-cache' },
      { url: `/${FONT}`, cache: IMMUTABLE },
      { url: `/${UNHASHED}`, cache: 'public, max-age=0' },
    ];
    for (const { url, cache } of cases) {
      const response = await app.inject({
        method: 'GET',
        url,
        headers: { 'accept-encoding': 'gzip' },
      });
      assert.equal(response.statusCode, 200, url);
      assert.equal(response.headers['content-encoding'], 'gzip', url);
      assert.equal(response.headers['cache-control'], cache, url);
    }
  });

  test('API replies are compressed above the threshold only', async (t) => {
    const app = server(t);
    const token = await tokenFor(app);
    // One order might stay under the threshold; six are checked below to exceed it.
    for (let i = 0; i < 6; i += 1) await injectOrder(app);
    const get = (url: string) =>
      app.inject({
        method: 'GET',
        url,
        headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'br, gzip' },
      });
    const small = await get('/api/mobile/restaurant/me');
    assert.ok(small.rawPayload.length < COMPRESS_THRESHOLD, 'the profile fits under the threshold');
    assert.equal(small.headers['content-encoding'], undefined);
    assert.equal(typeof small.json(), 'object');

    const plain = await call(app, token, 'GET', '/api/mobile/restaurant/orders');
    assert.ok(plain.rawPayload.length > COMPRESS_THRESHOLD, 'six orders pass the threshold');
    const large = await get('/api/mobile/restaurant/orders');
    assert.equal(large.headers['content-encoding'], 'br');
    assert.match(large.headers['content-type'] as string, /^application\/json/);
    // Injection hands back the raw bytes, so the body is decoded here before the two replies are
    // compared as parsed JSON.
    assert.deepEqual(JSON.parse(brotliDecompressSync(large.rawPayload).toString()), plain.json());
  });
});
