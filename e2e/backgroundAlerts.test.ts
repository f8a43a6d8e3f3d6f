/*
 * Opens the orders board in a browser and checks what a new order does to the page: a notification
 * while it is hidden, none while it is in view. Each test starts with openBoard, which resets the
 * sandbox, installs PROBE_PAGE and signs in. Orders are then injected on the sandbox side and
 * reach the board through its live orders requests, and what the probe kept is read back from
 * window. The last test covers the font of the section titles instead.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { SECTION_TITLES } from '../src/screens/orders/boardTitles';
import { assertAccessible } from './support/axe';
import { eventually, newAppPage, signIn, waitForPath } from './support/browser';
import { appEnvironment } from './support/environment';
import { LIVE_ORDERS } from './support/pageClock';
import { DEMO } from './support/sandbox';

/**
 * A Notification is a live page object that cannot be passed back to the test intact, so these two
 * strings are copied out of it.
 */
interface SeenNotice {
  title: string;
  tag: string;
}

/**
 * The globals that PROBE_PAGE sets on window. The probe is a plain string, so the compiler does
 * not tie the two together: a name changed there must be changed here too.
 */
type PageProbe = {
  __notices: Notification[];
  __focusCalls: number;
  __setPageHidden: (hidden: boolean) => void;
};

/**
 * Runs before the app: the page's visibility is the test's to set (a headless page never
 * goes behind another window), every notification the page makes is kept (headless Chromium
 * shows none), and window.focus is counted.
 */
const PROBE_PAGE = `
  let hidden = false;
  Object.defineProperty(Document.prototype, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => hidden });
  window.__setPageHidden = (value) => {
    hidden = value;
    document.dispatchEvent(new Event('visibilitychange'));
  };
  window.__notices = [];
  window.Notification = new Proxy(window.Notification, {
    construct(target, args) {
      const made = new target(...args);
      window.__notices.push(made);
      return made;
    },
    // The static members (permission, requestPermission) are read on the real class.
    get: (target, key) => Reflect.get(target, key),
  });
  window.__focusCalls = 0;
  window.focus = () => void (window.__focusCalls += 1);
`;

describe('a board in a page behind another window', () => {
  const env = appEnvironment();
  let page: Page;
  afterEach(() => page.context().close());

  // The order matters: an init script applies to later navigations and a listener hears only later
  // requests, so both are in place before signIn loads the app. A test's options are spread last
  // and can replace the notification permission.
  async function openBoard(
    options: Parameters<typeof newAppPage>[1] = {},
    onRequest?: (request: Request) => void,
  ) {
    await env.sandbox.reset();
    page = await newAppPage(env.browser, { permissions: ['notifications'], ...options });
    await page.addInitScript(PROBE_PAGE);
    if (onRequest) page.on('request', onRequest);
    await signIn(page, env.sandbox.url, DEMO.email, DEMO.password);
    await waitForPath(page, '/orders');
    await page.getByText(SECTION_TITLES.new).waitFor();
  }

  const setHidden = (hidden: boolean) =>
    page.evaluate((value) => (window as unknown as PageProbe).__setPageHidden(value), hidden);
  const notices = () =>
    page.evaluate(() =>
      (window as unknown as PageProbe).__notices.map((n) => ({ title: n.title, tag: n.tag })),
    );
  // Listening begins at the call, so a reply that already came does not count. Called once the
  // alert is on screen, it makes sure that a further reply arrived before the notices are read.
  const nextLiveOrdersReply = () =>
    page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(`/api/mobile${LIVE_ORDERS}`));

  it('shows one notification per new order while hidden; a click brings the tab to the front and ends the alert', async () => {
    await openBoard();
    await setHidden(true);
    const order = await env.sandbox.injectOrder({ paymentMethod: 'CASH', subtotal: 142.5 });
    await page.getByText('Nouvelle commande !').waitFor({ timeout: 7_000 });
    // A later poll that brings nothing new notifies nothing more.
    await nextLiveOrdersReply();
    // The whole list is compared, so a second notice fails as surely as a wrong title. The
    // subtotal 142.5 has to read 142.50.
    assert.deepEqual(await notices(), [
      { title: `Nouvelle commande #${order.orderNumber} — 142.50 DH`, tag: order.id },
    ] satisfies SeenNotice[]);

    await page.evaluate(() =>
      (window as unknown as PageProbe).__notices[0].dispatchEvent(new Event('click')),
    );
    await page.getByText('Nouvelle commande !').waitFor({ state: 'detached' });
    assert.equal(await page.evaluate(() => (window as unknown as PageProbe).__focusCalls), 1);
  });

  it('shows none while the page is in view', async () => {
    await openBoard();
    await env.sandbox.injectOrder();
    await page.getByText('Nouvelle commande !').waitFor({ timeout: 7_000 });
    await nextLiveOrdersReply();
    // The probe records at construction, so an empty list means that no notification was made at
    // all.
    assert.deepEqual(await notices(), []);
  });

  it('draws the section titles with its own emoji font, fetching only the slices in use', async () => {
    const fontFiles: string[] = [];
    // Without the worker, whose install keeps every file of the build, only what the page draws is fetched.
    await openBoard({ serviceWorkers: 'block' }, (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.startsWith('/fonts/')) fontFiles.push(pathname);
    });
    const title = page.getByText(SECTION_TITLES.new);
    const stack = await title.evaluate((element) => getComputedStyle(element).fontFamily);
    assert.match(stack, /^Outfit_700Bold, ["']Noto Color Emoji["']$/);

    const emojiFaces = () =>
      page.evaluate(() => {
        const found: { status: string; display: string }[] = [];
        document.fonts.forEach((face) => {
          if (face.family.includes('Noto Color Emoji')) {
            found.push({ status: face.status, display: face.display });
          }
        });
        return found;
      });
    // Font faces load on demand and asynchronously. Drawing before one is loaded could paint the
    // bell with a fallback font.
    await eventually(async () => (await emojiFaces()).some((face) => face.status === 'loaded'));
    const faces = await emojiFaces();
    assert.ok(faces.every((face) => face.display === 'swap'));
    // Neither a box nor a blank: the bell, drawn in the title's font, has colour in it.
    const colouredPixels = await title.evaluate((element) => {
      const style = getComputedStyle(element);
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 64;
      const context = canvas.getContext('2d')!;
      context.font = `${style.fontSize} ${style.fontFamily}`;
      context.textBaseline = 'top';
      context.fillText('🔔', 8, 8);
      const { data } = context.getImageData(0, 0, 64, 64);
      let count = 0;
      for (let i = 0; i < data.length; i += 4) {
        const channels = [data[i], data[i + 1], data[i + 2]];
        // The data holds four bytes per pixel: red, green, blue, alpha. A pixel counts when it is
        // more than half opaque and its channels lie more than 60 apart: (250, 200, 50) has a
        // spread of 200 and counts, a grey (90, 90, 90) has 0 and does not.
        if (data[i + 3] > 128 && Math.max(...channels) - Math.min(...channels) > 60) count += 1;
      }
      return count;
    });
    assert.ok(colouredPixels > 20, `${colouredPixels} coloured pixels in the bell`);
    // Only declared slices are fetched, never the whole font.
    assert.ok(fontFiles.length > 0 && fontFiles.length <= faces.length, fontFiles.join(' '));
    assert.ok(fontFiles.every((file) => !file.includes('emoji-emoji')));
    await assertAccessible(page, 'the orders board');
  });
});
