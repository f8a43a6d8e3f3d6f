// `npm run bench`: the performance figures, each measured in one run on this machine.
import { banner, bin, buildWeb, ensureChromium, ensureDependencies, run } from './lib.mjs';

// Dependencies come first because the later steps run tsx, jest and expo from node_modules.
// `ensureChromium` ends the process when it finds no browser, so that shows before any measuring
// starts.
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

await buildWeb('dist/web');
// The benches that drive the web export in Chromium, each beside the sandbox that serves it.
const BROWSER_BENCHES = [
  ['New order to alert on screen', 'alertLatency', 'alert latency bench'],
  ['Scrolling a 200-order board at 4× CPU slowdown', 'scroll', 'scroll bench'],
  ['Each page at rest for 5 s', 'idle', 'idle bench'],
  ['Opening and scrolling the menu hub at 4× CPU slowdown', 'menuHub', 'menu hub bench'],
  [
    'Typing in the telephone order and the item editor at 4× CPU slowdown',
    'typing',
    'typing bench',
  ],
  [
    'First load against the floor app (builds bench/floor and the app with source maps)',
    'firstLoad',
    'first-load bench',
  ],
];
for (const [title, name, label] of BROWSER_BENCHES) {
  banner(`${title} (Chromium)`);
  await run(process.execPath, ['--import', 'tsx', `bench/${name}.bench.ts`], {
    env: { CHROMIUM_PATH: chromium, SANDBOX_WEB_DIR: 'dist/web' },
    label,
  });
}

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
