/*
 * Checks how the server delivers a web build from a folder, and which origins get CORS headers.
 * webBuild writes a small export to a temporary folder, and a table of URLs gives the status, body
 * and cache rule expected of each. Another test starts without a build and adds one while the
 * server is running. The CORS tests compare an allowed origin with a foreign one, then send a
 * request under a simulated failure.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import { control, server, tempDir } from './helpers.js';

const INDEX = '<!doctype html><title>Plivra Commandes</title>';
/**
 * Serves as both the path on disk and the URL. It is expected to be cached for a year as
 * immutable, which works only if changed content gets a new name.
 */
const BUNDLE = '_expo/static/js/web/entry-3f2a9c.js';

function webBuild(t: TestContext): string {
  const dir = tempDir(t);
  // writeFileSync doesn't create folders, so the bundle's nested one must exist first.
  mkdirSync(path.join(dir, path.dirname(BUNDLE)), { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), INDEX);
  writeFileSync(path.join(dir, BUNDLE), 'console.log("app")');
  writeFileSync(path.join(dir, 'favicon.ico'), 'icon');
  writeFileSync(path.join(dir, 'service-worker.js'), 'self.skipWaiting()');
  writeFileSync(path.join(dir, 'about.html'), '<title>About</title>');
  return dir;
}

describe('web app', () => {
  test('files are served, page routes fall back to index.html, the rest is a 404', async (t) => {
    const app = server(t, { webDir: webBuild(t) });
    // about.html is in the build, so /about must return it, while /orders matches no file and
    // falls back to index.html. A case without cache leaves that header unchecked; one without
    // body only requires that the answer isn't index.html.
    const cases = [
      { url: '/', status: 200, body: INDEX, cache: 'no-cache' },
      { url: '/orders', status: 200, body: INDEX, cache: 'no-cache' },
      { url: '/auth/login?next=%2Forders', status: 200, body: INDEX, cache: 'no-cache' },
      { url: '/about', status: 200, body: '<title>About</title>', cache: 'no-cache' },
      {
        url: `/${BUNDLE}`,
        status: 200,
        body: 'console.log("app")',
        cache: 'public, max-age=31536000, immutable',
      },
      { url: '/favicon.ico', status: 200, body: 'icon' },
      // Checked on every load, or a browser would keep running an old build's worker.
      { url: '/service-worker.js', status: 200, body: 'self.skipWaiting()', cache: 'no-cache' },
      // A stale bundle name must not get HTML, which would fail as a script.
      { url: '/_expo/static/js/web/entry-old.js', status: 404 },
      { url: '/api/mobile/nope', status: 404, body: '{"error":"Introuvable"}' },
    ];
    for (const { url, status, body, cache } of cases) {
      const response = await app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, status, url);
      if (body !== undefined) assert.equal(response.body, body, url);
      else assert.notEqual(response.body, INDEX, url);
      if (cache !== undefined) assert.equal(response.headers['cache-control'], cache, url);
    }
    // A GET of this URL returns index.html, so the fallback has to depend on the method.
    const post = await app.inject({ method: 'POST', url: '/orders' });
    assert.equal(post.statusCode, 404);
    assert.deepEqual(post.json(), { error: 'Introuvable' });
  });

  test('without a build, pages say how to make one, and a later build is picked up', async (t) => {
    // The folder itself is missing when the server starts, not just its index.html.
    const webDir = path.join(tempDir(t), 'web');
    const app = server(t, { webDir });
    for (const url of ['/', '/orders']) {
      const response = await app.inject({ method: 'GET', url });
      assert.match(response.headers['content-type'] as string, /^text\/plain/);
      assert.match(response.body, /npm run build:web/);
    }
    // Added after the same app has already answered without a build, so the last check fails if
    // the server remembered that nothing was there.
    mkdirSync(webDir);
    writeFileSync(path.join(webDir, 'index.html'), INDEX);
    assert.equal((await app.inject({ method: 'GET', url: '/orders' })).body, INDEX);
  });
});

describe('CORS', () => {
  const ALLOWED = 'http://localhost:8081';
  const OTHER = 'http://evil.example';
  // Node reports header names in lower case, so this prefix finds them all. Expecting an empty
  // list is stricter than checking allow-origin alone.
  const corsHeaders = (headers: Record<string, unknown>) =>
    Object.keys(headers).filter((name) => name.startsWith('access-control-'));

  test('only configured origins get CORS headers, preflight included', async (t) => {
    const app = server(t, { appOrigins: [ALLOWED] });
    // Browsers send such a request before a cross-origin PATCH, and go on only if the answer
    // allows the method and header.
    const preflight = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: '/api/mobile/restaurant/fcm-token',
        headers: {
          origin,
          'access-control-request-method': 'PATCH',
          'access-control-request-headers': 'authorization',
        },
      });
    const get = (origin: string) =>
      app.inject({ method: 'GET', url: '/api/mobile/restaurant/me', headers: { origin } });

    const allowedPreflight = await preflight(ALLOWED);
    assert.equal(allowedPreflight.statusCode, 204);
    assert.equal(allowedPreflight.headers['access-control-allow-origin'], ALLOWED);
    assert.match(allowedPreflight.headers['access-control-allow-methods'] as string, /PATCH/);
    assert.match(
      allowedPreflight.headers['access-control-allow-headers'] as string,
      /Authorization/,
    );
    assert.equal((await get(ALLOWED)).headers['access-control-allow-origin'], ALLOWED);

    assert.deepEqual(corsHeaders((await preflight(OTHER)).headers), []);
    assert.deepEqual(corsHeaders((await get(OTHER)).headers), []);
  });

  test('simulated failures still carry CORS headers, so the browser lets the app read them', async (t) => {
    const app = server(t, { appOrigins: [ALLOWED] });
    // Must be set before the request; the path "*" covers the route called below. Without
    // allow-origin on the 500, a browser would hide its status and body from the app.
    await control(app, 'POST', '/faults', { path: '*', status: 500 });
    const response = await app.inject({
      method: 'GET',
      url: '/api/mobile/restaurant/me',
      headers: { origin: ALLOWED },
    });
    assert.equal(response.statusCode, 500);
    assert.equal(response.headers['access-control-allow-origin'], ALLOWED);
  });
});
