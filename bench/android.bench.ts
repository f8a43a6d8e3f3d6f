// The Android build: the size of the Hermes bundle the device loads, and how long the same
// modules take to evaluate in Node when the native side is stubbed.
//
// Usage: android.bench.ts <hermes export dir> <plain-JS export dir> (both `expo export
// --platform android`, the second with --no-bytecode). Node's engine is not Hermes and a stub
// answers every native call, so the start-up figure compares builds; it is not a device's time.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import vm from 'node:vm';

/** The Hermes bundle size the start-up work is held to. */
const REFERENCE_MIB = 5.03;
const HERMES_MAGIC = 0x1f1903c103bc1fc6n;
const MIB = 1024 * 1024;

function bundleIn(exportDir: string, extension: string): string {
  const dir = path.join(exportDir, '_expo/static/js/android');
  const name = readdirSync(dir).find((file) => file.endsWith(extension));
  if (!name) throw new Error(`no ${extension} bundle in ${dir}`);
  return path.join(dir, name);
}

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

function main() {
  const [hermesDir, plainDir] = process.argv.slice(2);
  if (!hermesDir || !plainDir) throw new Error('usage: android.bench.ts <hermes dir> <js dir>');

  const hermes = bundleIn(hermesDir, '.hbc');
  if (readFileSync(hermes).readBigUInt64LE(0) !== HERMES_MAGIC) {
    throw new Error(`${hermes} is not Hermes bytecode`);
  }
  const mib = statSync(hermes).size / MIB;
  const verdict = mib <= REFERENCE_MIB ? 'ok' : 'over';
  console.log(
    `Hermes bundle ${mib.toFixed(2)} MiB  ${(mib / REFERENCE_MIB).toFixed(2)}× the ` +
      `${REFERENCE_MIB} MiB before  (goal: not larger: ${verdict})`,
  );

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
