// Time from an order entering the backend to the alert on screen, in Chromium against the
// sandbox, with each order injected at a uniformly random moment of the poll cycle.
//
// The page runs on Playwright's clock, stopped. For each try the bench waits for a poll's
// reply, takes a random moment u in [0, cycle) — the cycle being the measured gap from a reply to
// the poll that follows it — runs the clock on by u, injects, and runs the clock on in small
// steps until the board's next request starts. That wait is read off the page's own clock;
// from the step that fired the request, the clock runs at real speed again and the rest
// (request, apply, drawing the overlay) is timed in real time. Injections inside a request's
// own round trip cannot be placed this way: locally that is well under 1 % of the cycle.
import type { Page } from 'playwright-core';

import { launchBrowser, newAppPage, signIn, waitForPath } from '../e2e/support/browser';
import { LIVE_ORDERS } from '../e2e/support/pageClock';
import { DEMO, Sandbox } from '../e2e/support/sandbox';
import { BASE_POLL_MS } from '../src/utils/backoff';

const TRIES = 50;
/** Clock step while waiting for the next poll; the poll's own start time is read exactly. */
const STEP_MS = 100;
const SLACK_MS = 500;
const ALERT = 'Nouvelle commande !';

/** Records, on the page's clock, when each board poll starts and whether it came back. */
function recordPolls(path: string) {
  type Poll = { startedAt: number; done: boolean };
  const polls: Poll[] = [];
  (window as unknown as { benchPolls: Poll[] }).benchPolls = polls;
  // The web build's HTTP client sends its requests with fetch.
  const send = window.fetch;
  window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
    const url = input instanceof Request ? input.url : String(input);
    const sent = send(input, init);
    if (new URL(url, location.href).pathname.endsWith(path)) {
      const poll: Poll = { startedAt: Date.now(), done: false };
      polls.push(poll);
      // Done once the whole body is in, as the client reads it.
      void sent
        .then((response) => response.clone().arrayBuffer())
        .then(
          () => (poll.done = true),
          () => (poll.done = true),
        );
    }
    return sent;
  };
}

type PollRecord = { count: number; lastStartedAt: number; lastDone: boolean };

const pollRecord = (page: Page): Promise<PollRecord> =>
  page.evaluate(() => {
    const polls = (window as unknown as { benchPolls: { startedAt: number; done: boolean }[] })
      .benchPolls;
    const last = polls.at(-1);
    return {
      count: polls.length,
      lastStartedAt: last?.startedAt ?? 0,
      lastDone: last?.done ?? true,
    };
  });

const pageNow = (page: Page) => page.evaluate(() => Date.now());

/**
 * Runs the stopped clock on in steps until a poll after the `seen`-th starts. Resolves with
 * that poll's start (page clock) and the real time at which the step that fired it began.
 */
async function stepUntilPoll(page: Page, seen: number) {
  for (let ran = 0; ran <= 4 * BASE_POLL_MS; ran += STEP_MS) {
    const stepStartedAt = performance.now();
    await page.clock.runFor(STEP_MS);
    const record = await pollRecord(page);
    if (record.count > seen) return { startedAt: record.lastStartedAt, stepStartedAt };
  }
  throw new Error(`no poll within ${4 * BASE_POLL_MS} ms of page clock`);
}

/** Waits in real time (the clock stays stopped) for the last poll's reply. */
async function replyOfLastPoll(page: Page): Promise<void> {
  const deadline = performance.now() + 10_000;
  while (!(await pollRecord(page)).lastDone) {
    if (performance.now() > deadline) throw new Error('the poll never came back');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Stops the running clock and lines it up on a poll's reply: the start of a cycle. */
async function stopAtCycleStart(page: Page): Promise<void> {
  const seen = (await pollRecord(page)).count;
  await page.clock.pauseAt((await pageNow(page)) + STEP_MS);
  await stepUntilPoll(page, seen);
  await replyOfLastPoll(page);
}

/** One injection: how long it waited for a poll (page clock) and the poll took to draw it. */
async function oneTry(page: Page, sandbox: Sandbox, u: number) {
  await page.clock.runFor(Math.round(u));
  const seen = (await pollRecord(page)).count;
  await sandbox.injectOrder();
  const injectedAt = await pageNow(page);
  const fired = await stepUntilPoll(page, seen);
  await page.clock.resume();
  await page.getByText(ALERT).waitFor({ timeout: 15_000 });
  const onScreen = performance.now() - fired.stepStartedAt;
  await page.getByText('Voir la commande').click();
  await page.getByText(ALERT).waitFor({ state: 'detached' });
  await stopAtCycleStart(page);
  return { waited: fired.startedAt - injectedAt, drawn: onScreen };
}

/**
 * One uniformly random moment in each of TRIES equal slices of the cycle, in random order:
 * every moment is equally likely over the run, and the tries do not bunch up by chance.
 */
function injectionMoments(cycle: number): number[] {
  const slice = cycle / TRIES;
  const moments = Array.from({ length: TRIES }, (_, i) => (i + Math.random()) * slice);
  for (let i = moments.length - 1; i > 0; i -= 1) {
    const j = Math.floor(Math.random() * (i + 1));
    [moments[i], moments[j]] = [moments[j], moments[i]];
  }
  return moments;
}

function quantile(sorted: readonly number[], q: number): number {
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

function verdictLine(label: string, ms: number, floor: number) {
  const goal = floor + SLACK_MS;
  const s = (value: number) => `${(value / 1000).toFixed(2)} s`;
  const verdict = ms <= goal ? 'ok' : 'over';
  return `  ${label} ${s(ms)}  ${(ms / floor).toFixed(2)}× the floor of ${s(floor)}  (goal ≤ ${s(goal)}: ${verdict})`;
}

async function main() {
  const sandbox = await Sandbox.start();
  const browser = await launchBrowser();
  try {
    const page = await newAppPage(browser);
    await signIn(page, sandbox.url, DEMO.email, DEMO.password);
    await waitForPath(page, '/orders');
    await page.addInitScript(recordPolls, `/api/mobile${LIVE_ORDERS}`);
    await page.clock.install();
    await page.reload();
    await page.getByText('🔔 Nouvelles commandes').waitFor();
    await stopAtCycleStart(page);

    // The cycle as the app keeps it: from a reply to the poll that follows.
    const replyAt = await pageNow(page);
    const next = await stepUntilPoll(page, (await pollRecord(page)).count);
    await replyOfLastPoll(page);
    const cycle = next.startedAt - replyAt;

    const tries = [];
    for (const u of injectionMoments(cycle)) tries.push(await oneTry(page, sandbox, u));

    const ascending = (values: number[]) => values.sort((a, b) => a - b);
    const sorted = ascending(tries.map(({ waited, drawn }) => waited + drawn));
    const drawn = ascending(tries.map((one) => one.drawn));
    console.log(
      `order injected → alert on screen, ${TRIES} tries at uniformly random moments of the ` +
        `poll cycle (${(cycle / 1000).toFixed(2)} s measured, ${BASE_POLL_MS / 1000} s set)`,
    );
    console.log(verdictLine('median ', quantile(sorted, 0.5), BASE_POLL_MS / 2));
    console.log(verdictLine('p95    ', quantile(sorted, 0.95), BASE_POLL_MS));
    console.log(
      `  maximum ${(sorted.at(-1)! / 1000).toFixed(2)} s, minimum ${(sorted[0] / 1000).toFixed(2)} s; ` +
        `poll start → overlay drawn: median ${Math.round(quantile(drawn, 0.5))} ms, ` +
        `p95 ${Math.round(quantile(drawn, 0.95))} ms`,
    );
    console.log(
      '  below the polling floor only by a push: with the board open in the foreground ' +
        '(Android), a push message polls at once',
    );
  } finally {
    await browser.close();
    await sandbox.stop();
  }
}

void main();
