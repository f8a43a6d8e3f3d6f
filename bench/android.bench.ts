// The Android build: the size of the Hermes bundle the device loads, and how long the same
// modules take to evaluate in Node when the native side is stubbed.
//
// Usage: android.bench.ts <hermes export dir> <plain-JS export dir> (both `expo export
// --platform android`, the second with --no-bytecode --source-maps). Node's engine is not
// Hermes and a stub answers every native call, so the start-up figure compares builds; it is
// not a device's time.
//
// Beside the size, the growth by library: the plain bundle's minified JavaScript per package
// (from its source map) against android.reference.json, the same measure of an earlier build
// (written by writeAndroidReference.ts; the commit it was built from is in the file).
import { readFileSync, statSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import vm from 'node:vm';

import { bundleIn } from './androidExport';
import reference from './android.reference.json';
import { packageShares } from './bundleShares';

/** The Hermes bundle size the device loads. */
const GOAL_MIB = 5.3;
const HERMES_MAGIC = 0x1f1903c103bc1fc6n;
const MIB = 1024 * 1024;
/** Packages that moved less than this either way are summed into one line. */
const NOTABLE_KIB = 4;

/** A native module, view manager or constant that answers anything with itself. */
function nativeStub(): unknown {
  const stub: object = new Proxy(function () {}, {
    get: (_target, key) => {
      if (key === Symbol.toPrimitive) return () => 0;
      if (key === 'then' || key === Symbol.iterator) return undefined;
      return stub;
    },
    apply: () => stub,
    construct: () => stub,
  });
  return stub;
}

type Evaluation = { modules: number; evaluated: number; ms: number; stoppedBy: string | null };

/**
 * Defines the bundle's modules in a fresh context, then runs its start-up requires (the
 * polyfills, the core set-up, the app's entry), counting the module factories that ran.
 */
function evaluateBundle(source: string): Evaluation {
  let modules = 0;
  let evaluated = 0;
  let stoppedBy: string | null = null;
  const sandbox: Record<string, unknown> = {
    console: { log() {}, info() {}, warn() {}, error() {}, debug() {}, trace() {}, group() {} },
    setTimeout: () => 0,
    clearTimeout: () => undefined,
    setInterval: () => 0,
    clearInterval: () => undefined,
    queueMicrotask,
    // What Hermes has built in and Node's vm context lacks.
    TextEncoder,
    TextDecoder,
    URL,
    URLSearchParams,
    atob,
    btoa,
    nativePerformanceNow: () => performance.now(),
    RN$Bridgeless: true,
    RN$registerCallableModule: () => undefined,
    nativeFabricUIManager: nativeStub(),
    nativeModuleProxy: nativeStub(),
    __turboModuleProxy: () => nativeStub(),
    expo: nativeStub(),
    // Set, so the router's polyfill does not build one from a stubbed dev-server address.
    location: new URL('http://localhost/'),
  };
  const context = vm.createContext(sandbox);
  const startUp = [...source.matchAll(/^__r\((\d+)\);$/gm)].map((match) => Number(match[1]));
  const definitions = source.replace(/^__r\(\d+\);$/gm, '');
  // The runtime comes first; the module definitions follow it.
  const firstModule = definitions.indexOf('\n__d(');

  const started = performance.now();
  vm.runInContext(definitions.slice(0, firstModule), context, { filename: 'runtime.js' });
  // Count each module factory as the runtime runs it, and keep the first failure.
  const define = sandbox.__d as (
    factory: (...args: unknown[]) => unknown,
    ...rest: unknown[]
  ) => void;
  sandbox.__d = (factory: (...args: unknown[]) => unknown, ...rest: unknown[]) => {
    modules += 1;
    define(
      function (this: unknown, ...args: unknown[]) {
        evaluated += 1;
        try {
          return factory.apply(this, args);
        } catch (error) {
          stoppedBy ??= String(error);
          throw error;
        }
      },
      ...rest,
    );
  };
  vm.runInContext(definitions.slice(firstModule), context, { filename: 'index.android.js' });
  const requireModule = sandbox.__r as (id: number) => unknown;
  for (const id of startUp) {
    try {
      requireModule(id);
    } catch (error) {
      stoppedBy ??= String(error);
      break;
    }
  }
  return { modules, evaluated, ms: performance.now() - started, stoppedBy };
}

/** Each package's change in minified JavaScript since the reference, largest first. */
function printGrowthByLibrary(shares: Record<string, number>) {
  const before: Record<string, number> = reference.packages;
  const names = new Set([...Object.keys(before), ...Object.keys(shares)]);
  const growth = [...names]
    .map((name) => ({ name, kib: ((shares[name] ?? 0) - (before[name] ?? 0)) / 1024 }))
    .sort((a, b) => b.kib - a.kib);
  const total = growth.reduce((sum, entry) => sum + entry.kib, 0);
  const signed = (kib: number) => `${kib >= 0 ? '+' : ''}${kib.toFixed(1)} KiB`;
  console.log(
    `  growth by library since ${reference.commit} (minified JavaScript before bytecode): ` +
      `${signed(total)}`,
  );
  const notable = growth.filter((entry) => Math.abs(entry.kib) >= NOTABLE_KIB);
  for (const { name, kib } of notable) {
    const state = !(name in before) ? '  (new)' : !(name in shares) ? '  (gone)' : '';
    console.log(`    ${name.padEnd(44)} ${signed(kib).padStart(12)}${state}`);
  }
  const rest = growth.filter((entry) => Math.abs(entry.kib) < NOTABLE_KIB);
  if (rest.length > 0) {
    const restKib = rest.reduce((sum, entry) => sum + entry.kib, 0);
    console.log(
      `    ${`${rest.length} other packages`.padEnd(44)} ${signed(restKib).padStart(12)}`,
    );
  }
}

function main() {
  const [hermesDir, plainDir] = process.argv.slice(2);
  if (!hermesDir || !plainDir) throw new Error('usage: android.bench.ts <hermes dir> <js dir>');

  const hermes = bundleIn(hermesDir, '.hbc');
  if (readFileSync(hermes).readBigUInt64LE(0) !== HERMES_MAGIC) {
    throw new Error(`${hermes} is not Hermes bytecode`);
  }
  const mib = statSync(hermes).size / MIB;
  const referenceMib = reference.hermesBytes / MIB;
  console.log(
    `Hermes bundle ${mib.toFixed(2)} MiB  goal ≤ ${GOAL_MIB} MiB  ${mib <= GOAL_MIB ? 'ok' : 'over'}` +
      `   (${referenceMib.toFixed(2)} MiB at ${reference.commit}: ` +
      `${mib >= referenceMib ? '+' : ''}${(mib - referenceMib).toFixed(2)} MiB)`,
  );
  printGrowthByLibrary(packageShares(bundleIn(plainDir, '.js')));

  const plain = readFileSync(bundleIn(plainDir, '.js'), 'utf8');
  const compileStarted = performance.now();
  new vm.Script(plain, { filename: 'index.android.js' });
  const compileMs = performance.now() - compileStarted;
  // The first run compiles what start-up runs; later contexts reuse V8's compiled code.
  const [cold, ...warm] = Array.from({ length: 5 }, () => evaluateBundle(plain));
  const warmMs = warm.map((run) => run.ms).sort((a, b) => a - b)[warm.length >> 1];
  console.log(
    `JavaScript start-up in Node (plain bundle ${(plain.length / MIB).toFixed(2)} MiB, native side ` +
      `stubbed): parse ${compileMs.toFixed(0)} ms; module evaluation ${cold.ms.toFixed(0)} ms cold, ` +
      `${warmMs.toFixed(0)} ms warm (median of ${warm.length}); ` +
      `${cold.evaluated} of ${cold.modules} modules run at start-up`,
  );
  if (cold.stoppedBy) console.log(`  start-up stopped early under the stubs: ${cold.stoppedBy}`);
}

main();
