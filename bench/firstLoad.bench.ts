// First load in Chromium: the JavaScript the browser fetches for the login and for the board,
// against the floor (a bare router + Paper export built here from bench/floor with the same
// node_modules), and how fast the login and the board are usable at 4× CPU slowdown.
// Reads the app's export from SANDBOX_WEB_DIR (dist/web by default).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { loadConfig } from '../sandbox/src/config';
import { buildServer } from '../sandbox/src/server';
import { SECTION_TITLES } from '../src/screens/orders/boardTitles';
import { launchBrowser, newAppPage } from '../e2e/support/browser';
import { DEMO, Sandbox } from '../e2e/support/sandbox';

const root = path.resolve(__dirname, '..');
const RUNS = 5;
const CPU_SLOWDOWN = 4;
// The sections the board always draws once its first poll is in (cancelled only when some are).
const BOARD_SECTIONS = [SECTION_TITLES.new, SECTION_TITLES.preparing, SECTION_TITLES.ready];
const GOALS = { bytesRatio: 1.15, loginUsableMs: 1500, boardShownMs: 500 };

interface JsLoad {
  files: number;
  /** Each script the page received, gzipped here at the default level. */
  gzipBytes: number;
  /** What actually crossed the wire, as the server encoded it. */
  wireBytes: number;
}

/** Exports bench/floor as a web app into a temporary directory. */
async function buildFloor(): Promise<string> {
  const outputDir = mkdtempSync(path.join(tmpdir(), 'plivra-floor-'));
  await new Promise<void>((resolve, reject) => {
    const child = spawn(
      path.join(root, 'node_modules/.bin/expo'),
      ['export', '--platform', 'web', '--clear', '--output-dir', outputDir],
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

/** Tallies every script response of the page from now on. */
function recordScripts(page: Page): () => Promise<JsLoad> {
  const pending: Promise<{ gzip: number; wire: number }>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    pending.push(
      Promise.all([response.body(), response.request().sizes()]).then(([body, sizes]) => ({
        gzip: gzipSync(body).length,
        wire: sizes.responseBodySize,
      })),
    );
  });
  return async () => {
    const loads = await Promise.all(pending);
    return {
      files: loads.length,
      gzipBytes: loads.reduce((sum, load) => sum + load.gzip, 0),
      wireBytes: loads.reduce((sum, load) => sum + load.wire, 0),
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

/** Taps "Se connecter" and resolves with the ms from the tap until every board section shows. */
async function signInToBoard(page: Page): Promise<number> {
  await page.getByTestId('login-email').fill(DEMO.email);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.evaluate(() => {
    const marks = window as unknown as { tappedAt?: number };
    document.addEventListener('pointerdown', () => (marks.tappedAt = performance.now()), {
      capture: true,
      once: true,
    });
  });
  await page.getByRole('button', { name: 'Se connecter' }).click();
  const shownAt = await page
    .waitForFunction(
      (titles: string[]) => {
        const text = document.body.textContent ?? '';
        return titles.every((title) => text.includes(title)) ? performance.now() : false;
      },
      BOARD_SECTIONS,
      { polling: 'raf', timeout: 30_000 },
    )
    .then((handle) => handle.jsonValue() as Promise<number>);
  const tappedAt = await page.evaluate(() => (window as unknown as { tappedAt: number }).tappedAt);
  return shownAt - tappedAt;
}

async function throttle(page: Page, rate: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The scripts of the floor page, of the login page, and of the login + sign-in + board. */
async function measureBytes(browser: Browser, floorUrl: string, appUrl: string) {
  const floorPage = await newAppPage(browser);
  const floorScripts = recordScripts(floorPage);
  await floorPage.goto(floorUrl, { waitUntil: 'networkidle' });
  await floorPage.getByRole('button', { name: 'Floor' }).waitFor();
  const floor = await floorScripts();
  await floorPage.context().close();

  const page = await newAppPage(browser);
  const scripts = recordScripts(page);
  await page.goto(`${appUrl}/auth/login`);
  await loginUsableAt(page);
  await page.waitForLoadState('networkidle');
  const login = await scripts();
  await signInToBoard(page);
  await page.waitForLoadState('networkidle');
  const board = await scripts();
  await page.context().close();
  return { floor, login, board };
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

async function measureTimes(browser: Browser, floorUrl: string, appUrl: string, sandbox: Sandbox) {
  const floorMs: number[] = [];
  const loginMs: number[] = [];
  const boardMs: number[] = [];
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
    await page.context().close();
  }
  return { floorMs, loginMs, boardMs };
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const verdict = (value: number, goal: number) => (value <= goal ? 'ok' : 'over');
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

function printBytes(loads: { floor: JsLoad; login: JsLoad; board: JsLoad }) {
  const { floor } = loads;
  console.log(`initial JavaScript, gzip (goal ≤ ${GOALS.bytesRatio} × the floor)`);
  const rows: [string, JsLoad][] = [
    ['floor (router + Paper)', floor],
    ['login page', loads.login],
    ['board after sign-in', loads.board],
  ];
  for (const [name, load] of rows) {
    const ratio = load.gzipBytes / floor.gzipBytes;
    const mark = load === floor ? '' : `  ${verdict(ratio, GOALS.bytesRatio)}`;
    console.log(
      `  ${name.padEnd(24)} ${kib(load.gzipBytes).padStart(9)}  ${ratio.toFixed(2)} ×${mark}` +
        `   (${load.files} file${load.files === 1 ? '' : 's'}, ${kib(load.wireBytes)} on the wire)`,
    );
  }
}

interface Times {
  floorMs: number[];
  loginMs: number[];
  boardMs: number[];
}

function printTimes({ floorMs, loginMs, boardMs }: Times) {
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
}

async function main() {
  const floorDir = await buildFloor();
  const floor = await serveFloor(floorDir);
  const sandbox = await Sandbox.start();
  const browser = await launchBrowser();
  try {
    printBytes(await measureBytes(browser, floor.url, sandbox.url));
    printTimes(await measureTimes(browser, floor.url, sandbox.url, sandbox));
  } finally {
    await browser.close();
    await sandbox.stop();
    await floor.close();
    rmSync(floorDir, { recursive: true, force: true });
  }
}

void main();
