// Typing in Chromium at 4× CPU slowdown: from each key pressed to the next paint, read
// with the Event Timing API, in the telephone order (articles, customer, address, note)
// and in the item editor (name and price). Keys are typed one at a time with a person's
// pauses, so each is an interaction of its own. TYPING_PROFILE=<file> also writes a CPU
// profile of each form's typing (<file>.<form>).
import { writeFileSync } from 'node:fs';
import type { Browser, CDPSession, Page } from 'playwright-core';

import { newAppPage, openMenuFromSettings, signIn, waitForPath } from '../e2e/support/browser';
import { DEMO } from '../e2e/support/sandbox';
import { benchRun, verdict } from './pageBench';

const P95_GOAL_MS = 50;
// Event Timing reports no entry shorter than this (its smallest threshold).
const THRESHOLD_MS = 16;
// A person's pause between keys, varied over this range.
const PAUSE_MS = [100, 150] as const;
// From the click in a field to its first key: the hand goes from the pointer to the keys.
const FOCUS_PAUSE_MS = 500;

/** What is typed, field by field: the field's label (its accessible name) and the text. */
type Typing = [label: string, text: string][];

const TELEPHONE_ARTICLES: Typing[] = [
  [
    ['Article', 'Tajine poulet citron'],
    ['Prix (DH)', '65'],
  ],
  [
    ['Article', 'Thé à la menthe'],
    ['Prix (DH)', '12.5'],
  ],
];
const TELEPHONE_CUSTOMER: Typing = [
  ['Nom complet', 'Yasmine Alaoui'],
  ['Téléphone', '0661234567'],
];
const TELEPHONE_ADDRESS: Typing = [['Adresse', '14 Rue Ibn Battouta, Racine']];
const TELEPHONE_NOTE: Typing = [
  ['Instructions particulières (optionnel)', 'Sonner deux fois, 3e étage'],
];
const ITEM_EDITOR: Typing = [
  ['Nom (FR) *', 'Tajine de légumes du marché'],
  ['Prix (DH) *', '72.5'],
];

interface TimedEvent {
  name: string;
  interactionId: number;
  startTime: number;
  duration: number;
  processingStart: number;
  processingEnd: number;
}

/** One key press: its latency to the next paint and where that time went. */
interface Interaction {
  duration: number;
  inputDelay: number;
  processing: number;
  presentation: number;
}

declare global {
  interface Window {
    typingBenchEvents?: TimedEvent[];
    typingBenchObserver?: PerformanceObserver;
  }
}

/** The value below which `share` of the sorted `values` lie (nearest rank). */
function percentile(sorted: number[], share: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

/**
 * The entries grouped per key press. A key's keydown, keypress and keyup share an interaction
 * id; its input event has none and joins the key whose span (start to paint) it started in.
 * An input with no key around it (a character typed without a key of its own) stands alone.
 * Each interaction is as long as its longest entry, which ends at the paint that followed it.
 */
function interactionsOf(events: TimedEvent[]): Interaction[] {
  const groups = new Map<number, TimedEvent[]>();
  const loose: TimedEvent[] = [];
  for (const event of events) {
    if (event.interactionId > 0) {
      groups.set(event.interactionId, [...(groups.get(event.interactionId) ?? []), event]);
    } else loose.push(event);
  }
  const keys = [...groups.values()];
  const alone: TimedEvent[][] = [];
  for (const input of loose) {
    const key = keys.find((group) =>
      group.some(
        (e) => input.startTime >= e.startTime && input.startTime <= e.startTime + e.duration,
      ),
    );
    if (key) key.push(input);
    else alone.push([input]);
  }
  return [...keys, ...alone].map((group) => {
    const longest = group.reduce((a, b) => (b.duration > a.duration ? b : a));
    const start = Math.min(...group.map((e) => e.startTime));
    const processingStart = Math.min(...group.map((e) => e.processingStart));
    const processingEnd = Math.max(...group.map((e) => e.processingEnd));
    const end = longest.startTime + longest.duration;
    return {
      duration: longest.duration,
      inputDelay: processingStart - start,
      processing: processingEnd - processingStart,
      presentation: Math.max(0, end - processingEnd),
    };
  });
}

/** Collects the page's key and input timings from now on, from entries of 16 ms and more. */
async function watchEvents(page: Page) {
  await page.evaluate((threshold) => {
    // One observer at a time: the page may already be watched for an earlier form.
    window.typingBenchObserver?.disconnect();
    window.typingBenchEvents = [];
    window.typingBenchObserver = new PerformanceObserver((list) => {
      // The interaction id is not in every lib's typing of the entry yet.
      for (const entry of list.getEntries() as (PerformanceEventTiming & {
        interactionId?: number;
      })[]) {
        if (!['keydown', 'keypress', 'keyup', 'input'].includes(entry.name)) continue;
        window.typingBenchEvents!.push({
          name: entry.name,
          interactionId: entry.interactionId ?? 0,
          startTime: entry.startTime,
          duration: entry.duration,
          processingStart: entry.processingStart,
          processingEnd: entry.processingEnd,
        });
      }
    });
    window.typingBenchObserver.observe({
      type: 'event',
      durationThreshold: threshold,
      buffered: false,
    } as PerformanceObserverInit);
  }, THRESHOLD_MS);
}

/** Types `typing` field by field, one key at a time; resolves with the keys pressed. */
async function typeLikeAPerson(page: Page, typing: Typing, index = 0): Promise<number> {
  let keys = 0;
  for (const [label, text] of typing) {
    const field = page.getByRole('textbox', { name: label, exact: true }).nth(index);
    await field.click();
    await page.waitForTimeout(FOCUS_PAUSE_MS);
    for (const char of text) {
      await page.keyboard.type(char);
      keys += 1;
      // The same varied rhythm at every run: 100, 117, 134, 101, … ms.
      await page.waitForTimeout(PAUSE_MS[0] + ((keys * 17) % (PAUSE_MS[1] - PAUSE_MS[0])));
    }
  }
  return keys;
}

/** The figures of one form: every key counted, those Event Timing did not report as under 16 ms. */
function report(form: string, keys: number, events: TimedEvent[]) {
  const measured = interactionsOf(events);
  const durations = [
    ...measured.map((i) => i.duration),
    ...Array<number>(Math.max(0, keys - measured.length)).fill(THRESHOLD_MS),
  ].sort((a, b) => a - b);
  const p50 = percentile(durations, 0.5);
  const p95 = percentile(durations, 0.95);
  const max = durations.at(-1) ?? 0;
  const mean = (pick: (i: Interaction) => number) =>
    measured.length ? measured.reduce((sum, i) => sum + pick(i), 0) / measured.length : 0;
  console.log(
    `${form}: ${keys} keys, ${measured.length} of ${THRESHOLD_MS} ms or more ` +
      `(the others counted as ${THRESHOLD_MS} ms)`,
  );
  console.log(`  p50 ${p50.toFixed(0)} ms   max ${max.toFixed(0)} ms`);
  console.log(
    `  p95 ${p95.toFixed(0)} ms   goal ≤ ${P95_GOAL_MS} ms   ${verdict(p95 <= P95_GOAL_MS)}`,
  );
  if (measured.length) {
    console.log(
      `  mean of those reported: input delay ${mean((i) => i.inputDelay).toFixed(0)} ms, ` +
        `processing ${mean((i) => i.processing).toFixed(0)} ms, ` +
        `presentation ${mean((i) => i.presentation).toFixed(0)} ms`,
    );
  }
}

/** Runs `type` at 4× with the page's key timings watched, and prints the form's figures. */
async function measure(page: Page, cdp: CDPSession, form: string, type: () => Promise<number>) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Let what opened the form settle before watching.
  await page.waitForTimeout(1_000);
  await watchEvents(page);
  const profile = process.env.TYPING_PROFILE;
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  const keys = await type();
  // The entries of the last keys are handed over after their paint.
  await page.waitForTimeout(1_000);
  if (profile) {
    const { profile: data } = await cdp.send('Profiler.stop');
    writeFileSync(`${profile}.${form.replace(/\W+/g, '-')}`, JSON.stringify(data));
  }
  const events = await page.evaluate(() => window.typingBenchEvents ?? []);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  report(form, keys, events);
}

async function signedInPage(browser: Browser, origin: string) {
  const page = await newAppPage(browser);
  await signIn(page, origin, DEMO.email, DEMO.password);
  await waitForPath(page, '/orders');
  return { page, cdp: await page.context().newCDPSession(page) };
}

async function telephoneOrder(browser: Browser, origin: string) {
  const { page, cdp } = await signedInPage(browser, origin);
  try {
    await page.getByText('Commande manuelle').click();
    await waitForPath(page, '/orders/manual');
    await page.getByText('Articles', { exact: true }).waitFor();
    await measure(page, cdp, 'telephone order (articles, customer, note)', async () => {
      let keys = 0;
      for (const [i, article] of TELEPHONE_ARTICLES.entries()) {
        if (i > 0) await page.getByText('Ajouter un article').click();
        keys += await typeLikeAPerson(page, article, i);
      }
      keys += await typeLikeAPerson(page, TELEPHONE_CUSTOMER);
      return keys + (await typeLikeAPerson(page, TELEPHONE_NOTE));
    });
    await page.getByText("Sélectionner l'adresse sur la carte").click();
    await waitForPath(page, '/orders/manual/map');
    await measure(page, cdp, 'telephone order address (map picker)', () =>
      typeLikeAPerson(page, TELEPHONE_ADDRESS),
    );
  } finally {
    await page.context().close();
  }
}

async function itemEditor(browser: Browser, origin: string) {
  const { page, cdp } = await signedInPage(browser, origin);
  try {
    await openMenuFromSettings(page);
    await page.getByText('Article', { exact: true }).click();
    await waitForPath(page, '/menu/item');
    await page.getByText('Nouvel article').waitFor();
    await measure(page, cdp, 'item editor (name, price)', () => typeLikeAPerson(page, ITEM_EDITOR));
  } finally {
    await page.context().close();
  }
}

void benchRun(async (sandbox, browser) => {
  console.log(
    `typing one key every ${PAUSE_MS[0]}–${PAUSE_MS[1]} ms at 4× CPU slowdown, ` +
      'key to next paint (Event Timing)',
  );
  await telephoneOrder(browser, sandbox.url);
  await itemEditor(browser, sandbox.url);
});
