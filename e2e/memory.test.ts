/*
 * Measures whether a signed-in page showing a large order board grows while it polls. The board is
 * filled through the sandbox, then a fake clock drives the polls one by one, and a sample of heap,
 * DOM nodes and listeners is taken at regular intervals. The early samples are dropped; the heap
 * is judged by its slope over the rest, nodes and listeners by the distance between their
 * extremes.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { newAppPage, signIn, waitForPath } from './support/browser';
import { appEnvironment } from './support/environment';
import { DEMO } from './support/sandbox';

const ORDERS = 200;
const POLLS = 200;
const SAMPLE_EVERY = 20;

/** Least-squares slope of y over x. */
function slope(points: { x: number; y: number }[]): number {
  // Needs two different x values, or the division gives NaN. For (60, 100) and (80, 140) the means
  // are 70 and 120, so 400 / 200 gives 2.
  const n = points.length;
  const mx = points.reduce((s, p) => s + p.x, 0) / n;
  const my = points.reduce((s, p) => s + p.y, 0) / n;
  const num = points.reduce((s, p) => s + (p.x - mx) * (p.y - my), 0);
  const den = points.reduce((s, p) => s + (p.x - mx) ** 2, 0);
  return num / den;
}

describe('a whole evening of polling', () => {
  const env = appEnvironment();

  it(`${POLLS} polls of a ${ORDERS}-order board leave heap, DOM and listeners flat`, async () => {
    const statuses = ['PENDING', 'ACCEPTED', 'PREPARING', 'READY', 'CANCELLED'];
    for (let i = 0; i < ORDERS; i += 1) {
      // The remainder cycles through the five statuses, giving 40 orders of each.
      await env.sandbox.injectOrder({ status: statuses[i % statuses.length] });
    }
    const page = await newAppPage(env.browser);
    await signIn(page, env.sandbox.url, DEMO.email, DEMO.password);
    await waitForPath(page, '/orders');
    // Several pending orders: the alert's button speaks of all of them.
    await page.getByText('Voir les commandes').click();

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const sample = async () => {
      // Collecting first leaves only what is still reachable in the figures.
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      // A missing metric becomes NaN, which fails each comparison at the end instead of passing as
      // zero.
      const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
      return {
        heap: value('JSHeapUsedSize'),
        nodes: value('Nodes'),
        listeners: value('JSEventListeners'),
      };
    };

    await page.clock.install();
    const samples: { poll: number; heap: number; nodes: number; listeners: number }[] = [];
    for (let poll = 1; poll <= POLLS; poll += 1) {
      // The wait is set up before the clock moves, and awaited before the next step, so polls
      // never overlap.
      const reply = page.waitForResponse((r) => r.url().endsWith('/api/mobile/restaurant/orders'));
      await page.clock.runFor(5_000);
      await reply;
      if (poll % SAMPLE_EVERY === 0) samples.push({ poll, ...(await sample()) });
    }

    // The first samples include warm-up (compiled code, caches); the trend after it is what leaks.
    const steady = samples.slice(2);
    // Samples fall at polls 20 to 200; dropping two leaves eight, from 60 to 200.
    const bytesPerPoll = slope(steady.map((s) => ({ x: s.poll, y: s.heap })));
    const spread = (key: 'nodes' | 'listeners') =>
      Math.max(...steady.map((s) => s[key])) - Math.min(...steady.map((s) => s[key]));
    console.log(
      `heap slope ${(bytesPerPoll / 1024).toFixed(2)} KiB/poll; ` +
        `nodes ${steady.at(-1)!.nodes} (spread ${spread('nodes')}); ` +
        `listeners ${steady.at(-1)!.listeners} (spread ${spread('listeners')})`,
    );
    assert.ok(bytesPerPoll < 2048, `heap grows ${bytesPerPoll.toFixed(0)} B per poll`);
    assert.ok(spread('nodes') <= 50, `DOM nodes moved by ${spread('nodes')}`);
    assert.ok(spread('listeners') <= 20, `listeners moved by ${spread('listeners')}`);
    await page.context().close();
  });
});
