// Scrolling a 200-order board in Chromium at 4× CPU slowdown: the longest task
// and the share of the scroll time spent in long tasks (over 50 ms), which is
// when a cheap tablet drops frames. Measured on the phone's single list and on
// the busiest of the tablet's columns. SCROLL_PROFILE=<file> also writes a CPU
// profile of each (<file>.phone, <file>.tablet).
import { writeFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';

import { newAppPage, signIn, waitForPath } from '../e2e/support/browser';
import { DEMO } from '../e2e/support/sandbox';
import { benchRun, scrollerAround, seedBoard, verdict } from './pageBench';

const ORDERS = 200;
const WHEEL_STEP_PX = 200;
const WHEEL_STEPS = 150;
const STEP_PAUSE_MS = 40;
const MAX_TASK_GOAL_MS = 50;
const LONG_TASK_SHARE_GOAL = 0.05;
// The attribute the measured scroller is marked with, to read how far it moved.
const SCROLLER_MARK = 'data-scroll-bench';

interface Layout {
  name: string;
  viewport: { width: number; height: number };
  /** Columns side by side, of which the busiest is scrolled; else one list. */
  columns: boolean;
}

const LAYOUTS: Layout[] = [
  // Below the wide layout: the board is one list of all its sections, the longest scroll it has.
  { name: 'phone list, 800×1000', viewport: { width: 800, height: 1000 }, columns: false },
  // From 900 px each section scrolls in a column of its own; the busiest is picked on the page.
  { name: 'tablet columns, 1280×800', viewport: { width: 1280, height: 800 }, columns: true },
];

declare global {
  interface Window {
    scrollBenchTasks?: { start: number; duration: number }[];
  }
}

// No card is shorter than this: a column that moved less than its cards times this stopped short.
const MIN_CARD_HEIGHT_PX = 100;

/** The tablet column holding the most orders, by the count in its heading. */
async function busiestColumn(page: Page): Promise<{ id: string; orders: number }> {
  const columns = await page.getByTestId(/^board-column-/).evaluateAll((nodes) =>
    nodes.map((node) => ({
      id: node.getAttribute('data-testid') ?? '',
      orders: Number(
        /\d+/.exec((node.firstElementChild as HTMLElement | null)?.innerText ?? '')?.[0] ?? 0,
      ),
    })),
  );
  if (columns.length === 0) throw new Error('no board column on screen');
  return columns.reduce((best, column) => (column.orders > best.orders ? column : best));
}

async function measure(browser: Browser, origin: string, layout: Layout) {
  const page = await newAppPage(browser, { viewport: layout.viewport });
  try {
    await signIn(page, origin, DEMO.email, DEMO.password);
    await waitForPath(page, '/orders');
    // The board holds several pending orders: the alert's button speaks of all of them.
    await page.getByText('Voir les commandes').click();
    await page.getByTestId('order-card').first().waitFor();
    const column = layout.columns ? await busiestColumn(page) : null;
    const firstCard = (column ? page.getByTestId(column.id) : page)
      .getByTestId('order-card')
      .first();

    // The list that scrolls: the nearest scrolling box around its first card.
    const { scrollTop } = await scrollerAround(firstCard, SCROLLER_MARK);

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
    const card = await firstCard.boundingBox();
    if (!card) throw new Error('no order card on screen');
    await page.mouse.move(card.x + card.width / 2, card.y + card.height / 2);
    const startedAt = await page.evaluate(() => performance.now());
    let steps = 0;
    // A column, shorter than the phone's list, is scrolled to its end and no further
    // (idle steps past the end would thin out the share).
    for (let still = 0, last = -1; steps < WHEEL_STEPS && still < 3; steps += 1) {
      await page.mouse.wheel(0, WHEEL_STEP_PX);
      await page.waitForTimeout(STEP_PAUSE_MS);
      if (!column) continue;
      const top = await scrollTop();
      still = top === last ? still + 1 : 0;
      last = top;
    }
    // The batches the last steps asked for still count.
    await page.waitForTimeout(1_000);
    const endedAt = await page.evaluate(() => performance.now());
    if (profile) {
      const { profile: data } = await cdp.send('Profiler.stop');
      writeFileSync(`${profile}.${layout.name.split(' ')[0]}`, JSON.stringify(data));
    }
    const tasks = (await page.evaluate(() => window.scrollBenchTasks ?? [])).filter(
      (t) => t.start >= startedAt,
    );
    const scrolled = await scrollTop();

    // A list that stopped short (a blank window, a wheel that missed it) measured nothing.
    const expected = column ? column.orders * MIN_CARD_HEIGHT_PX : steps * WHEEL_STEP_PX * 0.9;
    if (scrolled < expected) {
      throw new Error(`the ${layout.name} moved only ${Math.round(scrolled)} px`);
    }
    const span = endedAt - startedAt;
    const longest = Math.max(0, ...tasks.map((t) => t.duration));
    const share = tasks.reduce((sum, t) => sum + t.duration, 0) / span;
    const where = column
      ? ` (${column.id.replace('board-column-', '')} column, ${column.orders} orders)`
      : '';
    console.log(
      `${layout.name}${where}: ${steps} wheel steps of ${WHEEL_STEP_PX} px ` +
        `(moved ${Math.round(scrolled)} px in ${(span / 1000).toFixed(1)} s)`,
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
    await page.context().close();
  }
}

void benchRun(async (sandbox, browser) => {
  await seedBoard(sandbox, ORDERS);
  console.log(`scrolling ${ORDERS} orders at 4× CPU slowdown`);
  for (const layout of LAYOUTS) await measure(browser, sandbox.url, layout);
});
