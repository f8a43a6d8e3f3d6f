// Scrolling a 200-order board in Chromium at 4× CPU slowdown: the longest task
// and the share of the scroll time spent in long tasks (over 50 ms), which is
// when a cheap tablet drops frames. SCROLL_PROFILE=<file> also writes a CPU profile.
import { writeFileSync } from 'node:fs';

import { launchBrowser, newAppPage, signIn, waitForPath } from '../e2e/support/browser';
import { DEMO, Sandbox } from '../e2e/support/sandbox';

const ORDERS = 200;
const STATUSES = ['PENDING', 'ACCEPTED', 'PREPARING', 'READY', 'CANCELLED'];
const WHEEL_STEP_PX = 200;
const WHEEL_STEPS = 150;
const STEP_PAUSE_MS = 40;
const MAX_TASK_GOAL_MS = 50;
const LONG_TASK_SHARE_GOAL = 0.05;
// Below the wide layout: the board is one list of all its sections, the longest scroll it has
// (from 900 px each section scrolls in a column of its own).
const VIEWPORT = { width: 800, height: 1000 };

declare global {
  interface Window {
    scrollBenchTasks?: { start: number; duration: number }[];
  }
}

const verdict = (ok: boolean) => (ok ? 'ok' : 'over');

async function main() {
  const sandbox = await Sandbox.start();
  const browser = await launchBrowser();
  try {
    for (let i = 0; i < ORDERS; i += 1) {
      await sandbox.injectOrder({ status: STATUSES[i % STATUSES.length] });
    }
    const page = await newAppPage(browser, { viewport: VIEWPORT });
    await signIn(page, sandbox.url, DEMO.email, DEMO.password);
    await waitForPath(page, '/orders');
    await page.getByText('Voir la commande').click();
    await page.getByTestId('order-card').first().waitFor();

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Let the first render settle before watching.
    await page.waitForTimeout(1_500);
    await page.evaluate(() => {
      window.scrollBenchTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          window.scrollBenchTasks!.push({ start: entry.startTime, duration: entry.duration });
        }
      }).observe({ type: 'longtask' });
    });

    const profile = process.env.SCROLL_PROFILE;
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    const card = await page.getByTestId('order-card').first().boundingBox();
    if (!card) throw new Error('no order card on screen');
    await page.mouse.move(card.x + card.width / 2, card.y + card.height / 2);
    const startedAt = await page.evaluate(() => performance.now());
    for (let i = 0; i < WHEEL_STEPS; i += 1) {
      await page.mouse.wheel(0, WHEEL_STEP_PX);
      await page.waitForTimeout(STEP_PAUSE_MS);
    }
    // The batches the last steps asked for still count.
    await page.waitForTimeout(1_000);
    const endedAt = await page.evaluate(() => performance.now());
    if (profile) {
      const { profile: data } = await cdp.send('Profiler.stop');
      writeFileSync(profile, JSON.stringify(data));
    }
    const tasks = (await page.evaluate(() => window.scrollBenchTasks ?? [])).filter(
      (t) => t.start >= startedAt,
    );
    const scrolled = await page.evaluate(() => {
      const scrollers = Array.from(document.querySelectorAll<HTMLElement>('div')).filter(
        (el) => el.scrollTop > 0,
      );
      return Math.max(0, ...scrollers.map((el) => el.scrollTop));
    });

    // A list that stopped short (a blank window, a wheel that missed it) measured nothing.
    if (scrolled < WHEEL_STEPS * WHEEL_STEP_PX * 0.9) {
      throw new Error(`the board moved only ${Math.round(scrolled)} px`);
    }
    const span = endedAt - startedAt;
    const longest = Math.max(0, ...tasks.map((t) => t.duration));
    const share = tasks.reduce((sum, t) => sum + t.duration, 0) / span;
    console.log(
      `scrolling ${ORDERS} orders at 4× CPU slowdown: ${WHEEL_STEPS} wheel steps of ` +
        `${WHEEL_STEP_PX} px (list moved ${Math.round(scrolled)} px in ${(span / 1000).toFixed(1)} s)`,
    );
    console.log(
      `  longest task     ${longest.toFixed(0)} ms   goal ≤ ${MAX_TASK_GOAL_MS} ms   ` +
        verdict(longest <= MAX_TASK_GOAL_MS),
    );
    console.log(
      `  long-task share  ${(share * 100).toFixed(1)} %  (${tasks.length} tasks)   goal ≤ ` +
        `${LONG_TASK_SHARE_GOAL * 100} %   ${verdict(share <= LONG_TASK_SHARE_GOAL)}`,
    );
  } finally {
    await browser.close();
    await sandbox.stop();
  }
}

void main();
