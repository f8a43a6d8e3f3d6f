// Cost of applying one poll of 300 orders (decode, diff, group) compared with
// JSON.parse of the same reply, measured in one run on this machine.
import { groupOrders } from '@/screens/orders/boardSections';
import { OrderPoller, type PollerEffects } from '@/screens/orders/orderPoller';
import { boardReply } from './fixtures';

const ROUNDS = 400;
const text = JSON.stringify(boardReply(300));

function time(run: () => void): number {
  for (let i = 0; i < 40; i += 1) run(); // warm-up
  const start = process.hrtime.bigint();
  for (let i = 0; i < ROUNDS; i += 1) run();
  return Number(process.hrtime.bigint() - start) / ROUNDS / 1e6;
}

async function main() {
  let reply = JSON.parse(text);
  const effects: PollerEffects = {
    fetchOrders: async () => reply,
    sound: { play: async () => true, stop: () => undefined, release: () => undefined },
    hasVibrator: async () => false,
    vibrate: () => undefined,
    cancelVibration: () => undefined,
    keepAwake: () => undefined,
    allowSleep: () => undefined,
    onCancelled: () => undefined,
  };
  const poller = new OrderPoller(effects, true);
  await poller.poll();

  const parseOnly = time(() => JSON.parse(text));
  // Each round decodes a fresh reply, diffs it against the board and regroups it.
  const samples: number[] = [];
  for (let i = 0; i < ROUNDS + 40; i += 1) {
    const start = process.hrtime.bigint();
    reply = JSON.parse(text);
    await poller.poll();
    groupOrders(poller.getSnapshot().orders);
    if (i >= 40) samples.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  poller.dispose();
  const apply = samples.reduce((a, b) => a + b, 0) / samples.length;
  console.log('poll of 300 orders (decode + diff + group) vs JSON.parse alone');
  console.log(`  JSON.parse       ${parseOnly.toFixed(3)} ms`);
  console.log(`  full apply       ${apply.toFixed(3)} ms`);
  console.log(`  ratio            ${(apply / parseOnly).toFixed(2)}×`);
}

void main();
