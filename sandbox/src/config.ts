import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

export const repoRoot = fileURLToPath(new URL('../../', import.meta.url).href);

export interface Credentials {
  email: string;
  password: string;
}

export interface SandboxConfig {
  host: string;
  port: number;
  /** Absolute path of the SQLite file, or ":memory:". */
  dbPath: string;
  /** Where uploaded menu pictures are kept: next to the db file; null for a temporary folder. */
  uploadsDir: string | null;
  webDir: string;
  appOrigins: string[];
  demo: Credentials;
  admin: Credentials;
  /** Play customers and couriers: new orders, deliveries, cancellations. */
  simulate: boolean;
  /** Mean time between two simulated orders. */
  simOrderEveryMs: number;
  /** Sign-in attempts allowed per address and e-mail in any minute; 0 for no limit. */
  loginRateLimit: number;
  /** When set, map tiles are served only to requests with `?access_token=` equal to it. */
  mapAccessToken: string | null;
  /** Where a browser or phone reaches this server; absolute picture URLs of the demo menu start with it. */
  publicOrigin: string;
  /** Loopback port of the kitchen printer emulator (0 picks a free one); null for none. */
  printerPort: number | null;
}

export const USAGE = `Usage: npm run sandbox -- [--lan] [--port N] [--db PATH | --memory] [--simulate]
                           [--printer-port N]

  --lan        listen on 0.0.0.0 so a phone on the same network can connect
  --port N     port to listen on (default 8787, 0 picks a free one)
  --db PATH    SQLite file to use (default sandbox/data/sandbox.sqlite)
  --memory     keep the data in memory only; it is gone when the server stops
  --simulate   play customers and couriers: a new order about every minute
               (SANDBOX_SIM_ORDER_EVERY_MS), couriers, deliveries and cancellations
  --printer-port N
               run a kitchen printer emulator (ESC/POS over TCP) on this loopback
               port (0 picks a free one); its tickets show on /printer`;

export class ConfigError extends Error {}

const DEFAULT_ORIGINS = 'http://localhost:8081,http://127.0.0.1:8081,http://localhost:19006';

/**
 * Flags override environment variables, which override the defaults.
 * Relative paths are taken from the repo root, where npm runs scripts anyway.
 */
export function loadConfig(
  argv: readonly string[] = process.argv.slice(2),
  env: NodeJS.ProcessEnv = process.env,
): SandboxConfig {
  let flags;
  try {
    ({ values: flags } = parseArgs({
      args: [...argv],
      options: {
        lan: { type: 'boolean' },
        port: { type: 'string' },
        db: { type: 'string' },
        memory: { type: 'boolean' },
        simulate: { type: 'boolean' },
        'printer-port': { type: 'string' },
        // Handled by main.ts; accepted here so strict parsing does not reject it.
        help: { type: 'boolean', short: 'h' },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    throw new ConfigError((error as Error).message);
  }
  if (flags.db !== undefined && flags.memory)
    throw new ConfigError('--db and --memory cannot be combined');

  // An empty variable counts as unset, so `SANDBOX_PORT= npm run sandbox` still works.
  const setting = (name: string, fallback: string): string => env[name]?.trim() || fallback;

  const dbSetting = flags.memory ? ':memory:' : (flags.db ?? setting('SANDBOX_DB', ''));
  const dbPath =
    dbSetting === ':memory:'
      ? dbSetting
      : path.resolve(repoRoot, dbSetting || 'sandbox/data/sandbox.sqlite');
  const config: SandboxConfig = {
    host: flags.lan ? '0.0.0.0' : setting('SANDBOX_HOST', '127.0.0.1'),
    port: parsePort(flags.port ?? setting('SANDBOX_PORT', '8787')),
    dbPath,
    uploadsDir: dbPath === ':memory:' ? null : path.join(path.dirname(dbPath), 'uploads'),
    webDir: path.resolve(repoRoot, setting('SANDBOX_WEB_DIR', 'dist/web')),
    appOrigins: setting('SANDBOX_APP_ORIGINS', DEFAULT_ORIGINS)
      .split(',')
      // Browsers send the origin without a trailing slash; tolerate one in the setting.
      .map((origin) => origin.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    demo: {
      email: setting('SANDBOX_DEMO_EMAIL', 'demo@plivra.ma'),
      password: setting('SANDBOX_DEMO_PASSWORD', 'demo1234'),
    },
    admin: {
      email: setting('SANDBOX_ADMIN_EMAIL', 'admin@plivra.ma'),
      password: setting('SANDBOX_ADMIN_PASSWORD', 'admin1234'),
    },
    simulate: flags.simulate === true,
    simOrderEveryMs: parseInterval(setting('SANDBOX_SIM_ORDER_EVERY_MS', '60000')),
    loginRateLimit: parseRateLimit(setting('SANDBOX_LOGIN_RATE_LIMIT', '10')),
    mapAccessToken: setting('SANDBOX_MAP_ACCESS_TOKEN', '') || null,
    publicOrigin: '',
    printerPort: flags['printer-port'] === undefined ? null : parsePort(flags['printer-port']),
  };
  config.publicOrigin = setting('SANDBOX_PUBLIC_ORIGIN', `http://localhost:${config.port}`).replace(
    /\/+$/,
    '',
  );
  if (config.demo.email.toLowerCase() === config.admin.email.toLowerCase()) {
    throw new ConfigError('The demo and administrator accounts need different e-mail addresses');
  }
  return config;
}

function parsePort(value: string): number {
  const port = /^\d{1,5}$/.test(value) ? Number(value) : NaN;
  if (!(port <= 65535)) throw new ConfigError(`Invalid port: ${value}`);
  return port;
}

function parseInterval(value: string): number {
  const ms = /^\d{1,9}$/.test(value) ? Number(value) : NaN;
  // Under a second would flood the board faster than anyone can follow.
  if (!(ms >= 1000)) throw new ConfigError(`Invalid SANDBOX_SIM_ORDER_EVERY_MS: ${value}`);
  return ms;
}

function parseRateLimit(value: string): number {
  if (!/^\d{1,6}$/.test(value)) throw new ConfigError(`Invalid SANDBOX_LOGIN_RATE_LIMIT: ${value}`);
  return Number(value);
}
