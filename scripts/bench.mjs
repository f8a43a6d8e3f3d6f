// `npm run bench`: the performance figures, each measured in one run on this machine.
import { banner, bin, buildWeb, ensureChromium, ensureDependencies, run } from './lib.mjs';

await ensureDependencies();
const chromium = await ensureChromium();

banner('Applying a poll of 300 orders');
await run(process.execPath, ['--import', 'tsx', 'bench/pollApply.bench.ts'], {
  label: 'poll bench',
});

banner('Order cards redrawn by a poll');
await run(bin('jest'), ['--config', 'bench/jest.config.js', '--silent=false', '--verbose=false'], {
  label: 'render bench',
});

banner('New order to alert on screen (Chromium)');
await buildWeb('dist/web');
await run(process.execPath, ['--import', 'tsx', 'bench/alertLatency.bench.ts'], {
  env: { CHROMIUM_PATH: chromium, SANDBOX_WEB_DIR: 'dist/web' },
  label: 'alert latency bench',
});
