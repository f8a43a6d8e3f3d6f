// The menu hub of a large menu in Chromium at 4× CPU slowdown, on the phone's layout (chips
// above the items) and the tablet's (a sidebar beside them):
// - its first open from the settings: when the first item card is drawn, when the last long
//   task (over 50 ms) ends, the longest task, the CPU time of the code of each script file
//   (the menu's chunk, the app's entry), and the main thread's time 1 s to 3 s after;
// - scrolling its 75-item first category to the end: the longest task and the share of the
//   scroll time spent in long tasks, as the board's scroll bench counts them.
import type { Browser, CDPSession, Page } from 'playwright-core';

import { newAppPage, signIn, waitForPath } from '../e2e/support/browser';
import { DEMO } from '../e2e/support/sandbox';
import { LONG_CATEGORY_ITEMS, MENU_CATEGORIES, MENU_ITEMS, seedBigMenu } from './bigMenu';
import { benchRun, scrollerAround, verdict } from './pageBench';

const DRAWN_GOAL_MS = 500;
const QUIET_GOAL_MS = 1_000;
// After it is quiet, the hub at rest: at most the idle goal's 2 %, over 2 s.
const AFTER_QUIET_MS = 2_000;
const AFTER_QUIET_GOAL_MS = AFTER_QUIET_MS * 0.02;
const MAX_TASK_GOAL_MS = 50;
const LONG_TASK_SHARE_GOAL = 0.05;
const WHEEL_STEP_PX = 200;
const STEP_PAUSE_MS = 40;
const MAX_WHEEL_STEPS = 150;
const MIN_CARD_HEIGHT_PX = 80;
const SCROLLER_MARK = 'data-menu-bench';
// The web chunk the menu's pages are built into.
const MENU_CHUNK = 'menuPageChunk';
// The bundler's runtime, whose require runs a module's factory the first time.
const RUNTIME = '__expo-metro-runtime';

interface Layout {
  name: string;
  viewport: { width: number; height: number };
}

const LAYOUTS: Layout[] = [
  { name: 'phone, 800×1000', viewport: { width: 800, height: 1000 } },
  { name: 'tablet, 1280×800', viewport: { width: 1280, height: 800 } },
];

interface Probe {
  clickedAt: number;
  drawnAt: number;
  tasks: { start: number; duration: number }[];
}

declare global {
  interface Window {
    menuBench?: Probe;
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** Long tasks and, once the click lands, the frame after the first item card appears. */
function installProbe() {
  const probe: Probe = { clickedAt: 0, drawnAt: 0, tasks: [] };
  window.menuBench = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      probe.tasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask' });
  addEventListener('click', (event) => (probe.clickedAt ||= event.timeStamp), { capture: true });
  const watcher = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="menu-item-card"]')) return;
    watcher.disconnect();
    requestAnimationFrame(() => setTimeout(() => (probe.drawnAt = performance.now())));
  });
  watcher.observe(document.body, { childList: true, subtree: true });
}

interface OpenProfile {
  /** CPU time (ms) of the code of each script file, by the file's name without its hash. */
  byFile: Map<string, number>;
  /** CPU time (ms) spent setting up the menu chunk's modules (their first `require`). */
  chunkSetUp: number;
}

/** Where the CPU time went during `run`, from a sampled profile (which slows it a little). */
async function profileOf(cdp: CDPSession, run: () => Promise<void>): Promise<OpenProfile> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 1_000 });
  await cdp.send('Profiler.start');
  await run();
  const { profile } = await cdp.send('Profiler.stop');
  const fileOf = new Map(
    profile.nodes.map((node) => [
      node.id,
      /([^/]+?)(-[0-9a-f]{16,})?\.js$/.exec(node.callFrame.url)?.[1],
    ]),
  );
  const parentOf = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parentOf.set(child, node.id);
  // A module's factory is a function of its chunk called by the runtime's require.
  const inChunkSetUp = (id: number | undefined): boolean => {
    for (; id !== undefined; id = parentOf.get(id)) {
      const parent = parentOf.get(id);
      if (fileOf.get(id) === MENU_CHUNK && parent !== undefined && fileOf.get(parent) === RUNTIME) {
        return true;
      }
    }
    return false;
  };
  const byFile = new Map<string, number>();
  let chunkSetUp = 0;
  profile.samples?.forEach((id, i) => {
    const time = (profile.timeDeltas?.[i] ?? 0) / 1000;
    const file = fileOf.get(id);
    if (file) byFile.set(file, (byFile.get(file) ?? 0) + time);
    if (inChunkSetUp(id)) chunkSetUp += time;
  });
  return { byFile, chunkSetUp };
}

/** From the board to the settings, ready to open the menu hub (4× from here on). */
async function toSettings(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.getByRole('tab', { name: 'Paramètres' }).click();
  await page.getByText('Gestion du menu').waitFor();
  await page.waitForTimeout(1_500);
  return cdp;
}

async function openHub(page: Page) {
  await page.getByText('Gestion du menu').click();
  await waitForPath(page, '/menu');
  await page.waitForFunction(() => (window.menuBench?.drawnAt ?? 0) > 0);
  await page.waitForTimeout(QUIET_GOAL_MS);
}

async function firstOpen(page: Page) {
  const cdp = await toSettings(page);
  await page.evaluate(installProbe);
  await openHub(page);
  const busyBefore = await taskMs(cdp);
  await page.waitForTimeout(AFTER_QUIET_MS);
  const busyAfter = (await taskMs(cdp)) - busyBefore;
  const probe = (await page.evaluate(() => window.menuBench))!;
  const tasks = probe.tasks.filter((task) => task.start + task.duration >= probe.clickedAt);
  const drawn = probe.drawnAt - probe.clickedAt;
  const quiet = Math.max(0, ...tasks.map((task) => task.start + task.duration - probe.clickedAt));
  const longest = Math.max(0, ...tasks.map((task) => task.duration));
  console.log(
    `  first open: drawn after ${ms(drawn)}   goal ≤ ${DRAWN_GOAL_MS} ms   ` +
      verdict(drawn <= DRAWN_GOAL_MS),
  );
  console.log(
    `  first open: last long task ends after ${ms(quiet)} (longest ${ms(longest)}, ` +
      `${tasks.length} long tasks)   goal ≤ ${QUIET_GOAL_MS} ms   ${verdict(quiet <= QUIET_GOAL_MS)}`,
  );
  console.log(
    `  then busy ${ms(busyAfter)} of ${AFTER_QUIET_MS} ms   goal ≤ ${AFTER_QUIET_GOAL_MS} ms   ` +
      verdict(busyAfter <= AFTER_QUIET_GOAL_MS),
  );
}

/** Another first open, profiled (the profiler slows it, so it is not the one timed above). */
async function chunkShare(page: Page) {
  const cdp = await toSettings(page);
  await page.evaluate(installProbe);
  const { byFile, chunkSetUp } = await profileOf(cdp, () => openHub(page));
  const scripts = [...byFile].sort((a, b) => b[1] - a[1]).slice(0, 3);
  console.log(
    `  first open, profiled: the ${MENU_CHUNK} chunk's modules took ${ms(chunkSetUp)} to set ` +
      `up (code run by file: ${scripts.map(([file, time]) => `${file} ${ms(time)}`).join(', ')})`,
  );
}

async function scroll(page: Page) {
  const firstCard = page.getByTestId('menu-item-card').first();
  const { scrollTop } = await scrollerAround(firstCard, SCROLLER_MARK);
  const card = await firstCard.boundingBox();
  if (!card) throw new Error('no item card on screen');
  await page.mouse.move(card.x + card.width / 2, card.y + card.height / 2);
  const startedAt = await page.evaluate(() => performance.now());
  let steps = 0;
  for (let still = 0, last = -1; steps < MAX_WHEEL_STEPS && still < 3; steps += 1) {
    await page.mouse.wheel(0, WHEEL_STEP_PX);
    await page.waitForTimeout(STEP_PAUSE_MS);
    const top = await scrollTop();
    still = top === last ? still + 1 : 0;
    last = top;
  }
  await page.waitForTimeout(1_000);
  const endedAt = await page.evaluate(() => performance.now());
  const tasks = (await page.evaluate(() => window.menuBench?.tasks ?? [])).filter(
    (task) => task.start >= startedAt,
  );
  const scrolled = await scrollTop();
  if (scrolled < LONG_CATEGORY_ITEMS * MIN_CARD_HEIGHT_PX) {
    throw new Error(`the list moved only ${Math.round(scrolled)} px`);
  }
  const span = endedAt - startedAt;
  const longest = Math.max(0, ...tasks.map((task) => task.duration));
  const share = tasks.reduce((sum, task) => sum + task.duration, 0) / span;
  console.log(
    `  scroll of ${LONG_CATEGORY_ITEMS} items: ${steps} wheel steps of ${WHEEL_STEP_PX} px ` +
      `(moved ${Math.round(scrolled)} px in ${(span / 1000).toFixed(1)} s)`,
  );
  console.log(
    `    longest task     ${ms(longest)}   goal ≤ ${MAX_TASK_GOAL_MS} ms   ` +
      verdict(longest <= MAX_TASK_GOAL_MS),
  );
  console.log(
    `    long-task share  ${(share * 100).toFixed(1)} %  (${tasks.length} tasks)   goal ≤ ` +
      `${LONG_TASK_SHARE_GOAL * 100} %   ${verdict(share <= LONG_TASK_SHARE_GOAL)}`,
  );
}

/** A page signed in on the board, given to `run` and closed after. */
async function onBoard(
  browser: Browser,
  origin: string,
  layout: Layout,
  run: (page: Page) => Promise<void>,
) {
  const page = await newAppPage(browser, { viewport: layout.viewport });
  try {
    await signIn(page, origin, DEMO.email, DEMO.password);
    await waitForPath(page, '/orders');
    await run(page);
  } finally {
    await page.context().close();
  }
}

async function measure(browser: Browser, origin: string, layout: Layout) {
  console.log(layout.name);
  await onBoard(browser, origin, layout, async (page) => {
    await firstOpen(page);
    await scroll(page);
  });
  await onBoard(browser, origin, layout, chunkShare);
}

void benchRun(async (sandbox, browser) => {
  await seedBigMenu(sandbox);
  console.log(
    `the menu hub of ${MENU_ITEMS} items in ${MENU_CATEGORIES} categories at 4× CPU slowdown`,
  );
  for (const layout of LAYOUTS) await measure(browser, sandbox.url, layout);
});
