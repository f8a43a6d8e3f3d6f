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

banner('Scrolling a 200-order board at 4× CPU slowdown (Chromium)');
await run(process.execPath, ['--import', 'tsx', 'bench/scroll.bench.ts'], {
  env: { CHROMIUM_PATH: chromium, SANDBOX_WEB_DIR: 'dist/web' },
  label: 'scroll bench',
});

banner('Each page at rest for 5 s (Chromium)');
await run(process.execPath, ['--import', 'tsx', 'bench/idle.bench.ts'], {
  env: { CHROMIUM_PATH: chromium, SANDBOX_WEB_DIR: 'dist/web' },
  label: 'idle bench',
});

banner('Opening and scrolling the menu hub at 4× CPU slowdown (Chromium)');
await run(process.execPath, ['--import', 'tsx', 'bench/menuHub.bench.ts'], {
  env: { CHROMIUM_PATH: chromium, SANDBOX_WEB_DIR: 'dist/web' },
  label: 'menu hub bench',
});

banner('Typing in the telephone order and the item editor at 4× CPU slowdown (Chromium)');
await run(process.execPath, ['--import', 'tsx', 'bench/typing.bench.ts'], {
  env: { CHROMIUM_PATH: chromium, SANDBOX_WEB_DIR: 'dist/web' },
  label: 'typing bench',
});

banner(
  'First load against the floor app (Chromium, builds bench/floor and the app with source maps)',
);
await run(process.execPath, ['--import', 'tsx', 'bench/firstLoad.bench.ts'], {
  env: { CHROMIUM_PATH: chromium, SANDBOX_WEB_DIR: 'dist/web' },
  label: 'first-load bench',
});

banner("The menu's JavaScript on the web (hub and editors)");
await run(process.execPath, ['--import', 'tsx', 'bench/menuChunk.bench.ts'], {
  env: { SANDBOX_WEB_DIR: 'dist/web' },
  label: 'menu chunk bench',
});

banner('Android: Hermes bundle, its growth by library, and JavaScript start-up');
// --clear on the first: a kept bundler cache once gave back the previous build's bundle.
for (const [outputDir, extra] of [
  ['dist/android', ['--clear']],
  ['dist/android-js', ['--no-bytecode', '--source-maps']],
]) {
  await run(bin('expo'), ['export', '--platform', 'android', '--output-dir', outputDir, ...extra], {
    env: { CI: '1' },
    label: `android export (${outputDir})`,
  });
}
await run(
  process.execPath,
  ['--import', 'tsx', 'bench/android.bench.ts', 'dist/android', 'dist/android-js'],
  { label: 'android bench' },
);
