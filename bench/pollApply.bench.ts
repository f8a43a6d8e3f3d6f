// Cost of applying one poll of 300 orders (decode, diff, group) compared with
// JSON.parse of the same reply, measured in one run on this machine. The two are
// timed in alternating blocks and the median block ratio is printed, so a load
// change on the machine between them does not skew the figure.
import { groupOrders } from '@/screens/orders/boardSections';
import { OrderPoller } from '@/screens/orders/orderPoller';
import { quietPollerEffects } from '@/test/quietPollerEffects';
import { boardReply } from './fixtures';

const BLOCKS = 40;
const WARM_UP_BLOCKS = 5;
const RUNS_PER_BLOCK = 40;
const GOAL = 1.5;
const text = JSON.stringify(boardReply(300));

async function blockMs(run: () => unknown): Promise<number> {
  const start = process.hrtime.bigint();
  for (let i = 0; i < RUNS_PER_BLOCK; i += 1) await run();
  return Number(process.hrtime.bigint() - start) / RUNS_PER_BLOCK / 1e6;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

async function main() {
  let reply = JSON.parse(text);
  const effects = quietPollerEffects(async () => reply);
  const poller = new OrderPoller(effects, true);
  await poller.poll();

  const parses: number[] = [];
  const applies: number[] = [];
  const ratios: number[] = [];
  for (let block = 0; block < BLOCKS + WARM_UP_BLOCKS; block += 1) {
    const parse = await blockMs(() => JSON.parse(text));
    // Each run decodes a fresh reply, diffs it against the board and regroups it.
    const apply = await blockMs(async () => {
      reply = JSON.parse(text);
      await poller.poll();
      groupOrders(poller.getSnapshot().orders);
    });
    if (block < WARM_UP_BLOCKS) continue;
    parses.push(parse);
    applies.push(apply);
    ratios.push(apply / parse);
  }
  poller.dispose();
  const ratio = median(ratios);
  console.log('poll of 300 orders (decode + diff + group) vs JSON.parse alone, median of blocks');
  console.log(`  JSON.parse       ${median(parses).toFixed(3)} ms`);
  console.log(`  full apply       ${median(applies).toFixed(3)} ms`);
  console.log(
    `  ratio            ${ratio.toFixed(2)}×   goal ≤ ${GOAL}×   ${ratio <= GOAL ? 'ok' : 'over'}`,
  );
}

void main();
