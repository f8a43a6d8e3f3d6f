// First load in Chromium: the JavaScript the browser fetches to draw the login, against the
// floor (a bare router + Paper app built here from bench/floor with the same node_modules and
// the same transform), where the difference comes from (source maps), what the board adds
// after a sign-in, and how fast the login and the board are usable at 4× CPU slowdown.
// Both exports are built here, with source maps; the app's as the sandbox serves it.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { loadConfig } from '../sandbox/src/config';
import { buildServer } from '../sandbox/src/server';
import { SECTION_TITLES } from '../src/screens/orders/boardTitles';
import { launchBrowser, newAppPage } from '../e2e/support/browser';
import type { Sandbox } from '../e2e/support/sandbox';
import { buildWeb } from '../scripts/lib.mjs';

const root = path.resolve(__dirname, '..');
const RUNS = 5;
const CPU_SLOWDOWN = 4;
// The sections the board always draws once its first poll is in (cancelled only when some are).
const BOARD_SECTIONS = [SECTION_TITLES.new, SECTION_TITLES.preparing, SECTION_TITLES.ready];
const GOALS = { bytesRatio: 1.15, loginUsableMs: 1500, boardShownMs: 500 };
/** How many of the largest differences with the floor are printed. */
const LARGEST = 10;

interface JsLoad {
  files: number;
  /** Each script the page received, gzipped here at the default level. */
  gzipBytes: number;
  /** What actually crossed the wire, as the server encoded it. */
  wireBytes: number;
  /** The gzip bytes of each package or app folder, apportioned by the scripts' source maps. */
  bySource: Map<string, number>;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The source index of each generated character range, line by line, from a map's mappings. */
function* mappedRanges(mappings: string) {
  let source = 0;
  let line = 0;
  for (const text of mappings.split(';')) {
    let column = 0;
    for (const segment of text.split(',')) {
      if (segment === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0]!;
      if (fields.length > 1) source += fields[1]!;
      yield { line, column, source: fields.length > 1 ? source : -1 };
    }
    line += 1;
  }
}

/** Who a source file belongs to: its package, or its app folder (src/screens/orders…). */
function owner(source: string | undefined): string {
  if (!source) return '(module wrappers)';
  const inModules = source.lastIndexOf('node_modules/');
  if (inModules >= 0) {
    const [scope, name] = source.slice(inModules + 'node_modules/'.length).split('/');
    return scope!.startsWith('@') ? `${scope}/${name}` : scope!;
  }
  // The app's own files are named from the project's root ('/src/…').
  const relative = source.replace(/^\//, '').replace(/\?.*$/, '');
  if (relative.startsWith('..') || !relative.includes('/')) return '(module wrappers)';
  const folders = relative.split('/').slice(0, -1);
  return `app ${folders.slice(0, folders[0] === 'src' ? 3 : 1).join('/')}`;
}

/** The gzip bytes of one script, shared among its sources in proportion to their characters. */
function attribute(code: string, mapFile: string, into: Map<string, number>): void {
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
  const lines = code.split('\n');
  const chars = new Map<string, number>();
  let previous: { line: number; column: number; source: number } | null = null;
  const close = (end: number) => {
    if (!previous) return;
    const key = owner(map.sources[previous.source]);
    chars.set(key, (chars.get(key) ?? 0) + Math.max(0, end - previous.column));
  };
  for (const range of mappedRanges(map.mappings)) {
    if (previous && previous.line !== range.line) close(lines[previous.line]?.length ?? 0);
    else close(range.column);
    previous = range;
  }
  if (previous) close(lines[previous.line]?.length ?? 0);
  const gzipPerChar = gzipSync(code).length / code.length;
  for (const [key, count] of chars) into.set(key, (into.get(key) ?? 0) + count * gzipPerChar);
}

/** Exports bench/floor as a web app into a temporary directory. */
async function buildFloor(): Promise<string> {
  const outputDir = mkdtempSync(path.join(tmpdir(), 'plivra-floor-'));
  await new Promise<void>((resolve, reject) => {
    const child = spawn(
      path.join(root, 'node_modules/.bin/expo'),
      ['export', '--platform', 'web', '--clear', '--source-maps', '--output-dir', outputDir],
      { cwd: path.join(root, 'bench/floor'), env: { ...process.env, CI: '1' }, stdio: 'ignore' },
    );
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`floor export failed (exit ${code})`)),
    );
  });
  return outputDir;
}

/** Serves the floor's export through the sandbox's own static serving (compression included). */
async function serveFloor(webDir: string) {
  const config = loadConfig(['--memory', '--port', '0'], {
    ...process.env,
    SANDBOX_WEB_DIR: webDir,
  });
  const app = buildServer(config);
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return { url, close: () => app.close() };
}

/**
 * Tallies every script response of the page from now on; each tally covers the scripts
 * received since the previous one. The scripts are read back from `webDir` for their maps.
 */
function recordScripts(page: Page, webDir: string): () => Promise<JsLoad> {
  type ScriptLoad = { gzip: number; wire: number; url: string; body: Buffer };
  let pending: Promise<ScriptLoad | null>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    pending.push(
      Promise.all([response.body(), response.request().sizes()]).then(
        ([body, sizes]) => ({
          gzip: gzipSync(body).length,
          wire: sizes.responseBodySize,
          url: response.url(),
          body,
        }),
        // A script still arriving when the page is closed after its last tally counts nowhere.
        (error: unknown) => {
          if (page.isClosed()) return null;
          throw error;
        },
      ),
    );
  });
  return async () => {
    const loads = (await Promise.all(pending)).filter((load) => load !== null);
    pending = [];
    const bySource = new Map<string, number>();
    for (const load of loads) {
      const mapFile = path.join(webDir, `${new URL(load.url).pathname}.map`);
      if (existsSync(mapFile)) attribute(load.body.toString('utf8'), mapFile, bySource);
    }
    return {
      files: loads.length,
      gzipBytes: loads.reduce((sum, load) => sum + load.gzip, 0),
      wireBytes: loads.reduce((sum, load) => sum + Math.max(0, load.wire), 0),
      bySource,
    };
  };
}

/** Resolves with the page's clock (ms since its navigation began) once the e-mail field is usable. */
function loginUsableAt(page: Page): Promise<number> {
  return page
    .waitForFunction(
      () => {
        const field = document.querySelector<HTMLInputElement>('[data-testid="login-email"]');
        if (!field || field.disabled) return false;
        const box = field.getBoundingClientRect();
        const visible =
          box.width > 0 && box.height > 0 && getComputedStyle(field).visibility !== 'hidden';
        return visible ? performance.now() : false;
      },
      undefined,
      { polling: 'raf', timeout: 30_000 },
    )
    .then((handle) => handle.jsonValue() as Promise<number>);
}

/** Resolves with the page's clock once every board section shows. */
function boardShownAt(page: Page): Promise<number> {
  return page
    .waitForFunction(
      (titles: string[]) => {
        const text = document.body.textContent ?? '';
        return titles.every((title) => text.includes(title)) ? performance.now() : false;
      },
      BOARD_SECTIONS,
      { polling: 'raf', timeout: 30_000 },
    )
    .then((handle) => handle.jsonValue() as Promise<number>);
}

/** The demo restaurant's sign-in, read from the sandbox's accounts. */
let account = { email: '', password: '' };

/** Taps "Se connecter" and resolves with the ms from the tap until every board section shows. */
async function signInToBoard(page: Page): Promise<number> {
  await page.getByTestId('login-email').fill(account.email);
  await page.getByTestId('login-password').fill(account.password);
  await page.evaluate(() => {
    const marks = window as unknown as { tappedAt?: number };
    document.addEventListener('pointerdown', () => (marks.tappedAt = performance.now()), {
      capture: true,
      once: true,
    });
  });
  await page.getByRole('button', { name: 'Se connecter' }).click();
  const shownAt = await boardShownAt(page);
  const tappedAt = await page.evaluate(() => (window as unknown as { tappedAt: number }).tappedAt);
  return shownAt - tappedAt;
}

async function throttle(page: Page, rate: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

interface Loads {
  floor: JsLoad;
  /** What the login needed to be drawn and usable: its first load. */
  login: JsLoad;
  /** What followed until the board was drawn after a sign-in (the board's code fetched early). */
  board: JsLoad;
}

/** The scripts of the floor page, of the login page, and of the rest of the way to the board. */
async function measureBytes(
  browser: Browser,
  floor: { url: string; dir: string },
  app: { url: string; dir: string },
): Promise<Loads> {
  const floorPage = await newAppPage(browser);
  const floorScripts = recordScripts(floorPage, floor.dir);
  await floorPage.goto(floor.url, { waitUntil: 'networkidle' });
  await floorPage.getByRole('button', { name: 'Floor' }).waitFor();
  const floorLoad = await floorScripts();
  await floorPage.context().close();

  const page = await newAppPage(browser);
  const scripts = recordScripts(page, app.dir);
  await page.goto(`${app.url}/auth/login`);
  await loginUsableAt(page);
  const login = await scripts();
  await page.waitForLoadState('networkidle');
  await signInToBoard(page);
  await page.waitForLoadState('networkidle');
  const board = await scripts();
  await page.context().close();
  return { floor: floorLoad, login, board };
}

/** Resolves with the page's clock once the floor's one button is drawn. */
function floorShownAt(page: Page): Promise<number> {
  return page
    .waitForFunction(
      () => {
        const button = document.querySelector('[role="button"]');
        return button && button.getBoundingClientRect().width > 0 ? performance.now() : false;
      },
      undefined,
      { polling: 'raf', timeout: 30_000 },
    )
    .then((handle) => handle.jsonValue() as Promise<number>);
}

async function measureTimes(
  browser: Browser,
  floorUrl: string,
  appUrl: string,
  sandbox: Sandbox,
): Promise<Times> {
  const floorMs: number[] = [];
  const loginMs: number[] = [];
  const boardMs: number[] = [];
  const reloadMs: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    // The floor's page under the same slowdown, interleaved with the app's runs so that
    // both see the same machine load: what a bare router + Paper app costs to draw.
    const floorPage = await newAppPage(browser);
    await throttle(floorPage, CPU_SLOWDOWN);
    await floorPage.goto(floorUrl, { waitUntil: 'commit' });
    floorMs.push(await floorShownAt(floorPage));
    await floorPage.context().close();

    await sandbox.reset();
    // A fresh context each run: nothing cached, as on a first visit.
    const page = await newAppPage(browser);
    await throttle(page, CPU_SLOWDOWN);
    await page.goto(`${appUrl}/auth/login`, { waitUntil: 'commit' });
    loginMs.push(await loginUsableAt(page));
    boardMs.push(await signInToBoard(page));
    // A returning kitchen: the stored sign-in restored, the code in the browser's cache.
    await page.waitForLoadState('networkidle');
    await page.reload({ waitUntil: 'commit' });
    reloadMs.push(await boardShownAt(page));
    await page.context().close();
  }
  return { floorMs, loginMs, boardMs, reloadMs };
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const verdict = (value: number, goal: number) => (value <= goal ? 'ok' : 'over');
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

function printBytes({ floor, login, board }: Loads) {
  console.log(
    `initial JavaScript, gzip (goal: the login's first load ≤ ${GOALS.bytesRatio} × the floor)`,
  );
  const row = (name: string, load: JsLoad, mark: string) =>
    console.log(
      `  ${name.padEnd(26)} ${kib(load.gzipBytes).padStart(9)}  ${(load.gzipBytes / floor.gzipBytes).toFixed(2)} ×${mark}` +
        `   (${load.files} file${load.files === 1 ? '' : 's'}, ${kib(load.wireBytes)} on the wire)`,
    );
  row('floor (router + Paper)', floor, '');
  const ratio = login.gzipBytes / floor.gzipBytes;
  row(
    'login page (first load)',
    login,
    `  goal ≤ ${GOALS.bytesRatio} ×  ${verdict(ratio, GOALS.bytesRatio)}`,
  );
  const signedIn: JsLoad = {
    files: login.files + board.files,
    gzipBytes: login.gzipBytes + board.gzipBytes,
    wireBytes: login.wireBytes + board.wireBytes,
    bySource: new Map(),
  };
  row('board after sign-in', signedIn, '  (for context)');

  console.log(`  largest differences of the login's first load with the floor, gzip:`);
  const owners = new Set([...login.bySource.keys(), ...floor.bySource.keys()]);
  const differences = [...owners]
    .map((key) => ({
      key,
      app: login.bySource.get(key) ?? 0,
      floor: floor.bySource.get(key) ?? 0,
    }))
    .sort((a, b) => Math.abs(b.app - b.floor) - Math.abs(a.app - a.floor))
    .slice(0, LARGEST);
  for (const { key, app, floor: base } of differences) {
    const delta = app - base;
    console.log(
      `    ${key.padEnd(36)} ${`${delta >= 0 ? '+' : '−'}${(Math.abs(delta) / 1024).toFixed(1)} KiB`.padStart(11)}` +
        `   (app ${(app / 1024).toFixed(1)}, floor ${(base / 1024).toFixed(1)})`,
    );
  }
}

interface Times {
  floorMs: number[];
  loginMs: number[];
  boardMs: number[];
  reloadMs: number[];
}

function printTimes({ floorMs, loginMs, boardMs, reloadMs }: Times) {
  console.log(`at ${CPU_SLOWDOWN}× CPU slowdown, median of ${RUNS} runs`);
  console.log(
    `  ${'floor: navigation → page'.padEnd(30)} ${seconds(median(floorMs))}  (for context)` +
      `   (runs: ${floorMs.map((ms) => (ms / 1000).toFixed(2)).join(', ')})`,
  );
  const rows: [string, number[], number][] = [
    ['navigation → login usable', loginMs, GOALS.loginUsableMs],
    ['sign-in tap → board sections', boardMs, GOALS.boardShownMs],
  ];
  for (const [name, values, goal] of rows) {
    const value = median(values);
    console.log(
      `  ${name.padEnd(30)} ${seconds(value)}  goal ≤ ${seconds(goal)}  ${verdict(value, goal)}` +
        `   (runs: ${values.map((ms) => (ms / 1000).toFixed(2)).join(', ')})`,
    );
  }
  console.log(
    `  ${'stored sign-in: reload → board'.padEnd(30)} ${seconds(median(reloadMs))}  (for context)` +
      `   (runs: ${reloadMs.map((ms) => (ms / 1000).toFixed(2)).join(', ')})`,
  );
}

async function main() {
  const floorDir = await buildFloor();
  const appDir = mkdtempSync(path.join(tmpdir(), 'plivra-first-load-'));
  await buildWeb(appDir, { sourceMaps: true });
  // The sandbox serves the export named by its environment, read when its module loads.
  process.env.SANDBOX_WEB_DIR = appDir;
  const { DEMO, Sandbox } = await import('../e2e/support/sandbox');
  account = DEMO;
  const floor = await serveFloor(floorDir);
  const sandbox = await Sandbox.start();
  const browser = await launchBrowser();
  try {
    printBytes(
      await measureBytes(
        browser,
        { url: floor.url, dir: floorDir },
        { url: sandbox.url, dir: appDir },
      ),
    );
    printTimes(await measureTimes(browser, floor.url, sandbox.url, sandbox));
  } finally {
    await browser.close();
    await sandbox.stop();
    await floor.close();
    rmSync(floorDir, { recursive: true, force: true });
    rmSync(appDir, { recursive: true, force: true });
  }
}

void main();
