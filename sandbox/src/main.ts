/*
 * Starts the sandbox from the command line and keeps it running until a signal stops it. The
 * arguments become a config, the config becomes a server, and the banner is printed once that
 * server listens, because it needs the port really in use. Asking for help returns before any
 * config is read. A ConfigError exits with 2; a failed listen or a failed shutdown exits with 1.
 * The signal handlers are installed last, so they only ever close a server that has started.
 */
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import path from 'node:path';
import { ConfigError, loadConfig, repoRoot, USAGE, type SandboxConfig } from './config.js';
import { API_PREFIX } from './faults.js';
import { buildServer } from './server.js';

function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((info) => info !== undefined && info.family === 'IPv4' && !info.internal)
    .map((info) => info!.address);
}

function banner(config: SandboxConfig, port: number, printerPort: number | null): string {
  // Both values mean "listen on all interfaces" and are not addresses to open, so the banner shows
  // localhost and adds the network list. Another IPv6 host gets brackets, ::1 becoming [::1], to
  // keep its colons apart from the port.
  const wildcard = config.host === '0.0.0.0' || config.host === '::';
  // "localhost", as in the app's default API URL: the page and the API then share an origin.
  const host =
    wildcard || config.host === '127.0.0.1'
      ? 'localhost'
      : config.host.includes(':')
        ? `[${config.host}]`
        : config.host;
  const base = `http://${host}:${port}`;
  const built = existsSync(path.join(config.webDir, 'index.html'));
  // path.relative gives an empty string when both paths are the same, hence the fallback to the
  // path itself.
  const where = (file: string) =>
    file === ':memory:' ? 'in memory (lost on exit)' : path.relative(repoRoot, file) || file;
  const lines = [
    '',
    'Plivra sandbox is running',
    `  Web app          ${base}/  ${built ? '' : '(not built: run `npm run build:web`)'}`.trimEnd(),
    `  API base URL     ${base}${API_PREFIX}`,
    `  Demo restaurant  ${config.demo.email} / ${config.demo.password}`,
    `  Administrator    ${config.admin.email} / ${config.admin.password}`,
    `  Database         ${where(config.dbPath)}`,
    config.simulate
      ? `  Simulator        on: a new order about every ${Math.round(config.simOrderEveryMs / 1000)} s`
      : '  Simulator        off (start with --simulate for a stream of orders)',
  ];
  if (printerPort !== null) {
    lines.push(
      `  Imprimante (ESC/POS)  127.0.0.1:${printerPort}`,
      `  Tickets imprimés      ${base}/printer`,
    );
  }
  if (wildcard) {
    const addresses = lanAddresses();
    lines.push(
      addresses.length
        ? `  On your network  ${addresses.map((address) => `http://${address}:${port}`).join('  ')}`
        : '  On your network  no IPv4 address found',
    );
  }
  lines.push('', 'Press Ctrl+C to stop.', '');
  return lines.join('\n');
}

async function main() {
  const argv = process.argv.slice(2);
  if (argv.includes('--help') || argv.includes('-h')) {
    console.log(USAGE);
    return;
  }
  let config: SandboxConfig;
  try {
    config = loadConfig(argv);
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    console.error(`${error.message}\n\n${USAGE}`);
    // 2 marks a usage error. As process.exit never returns, the compiler accepts config as
    // assigned below.
    process.exit(2);
  }

  const app = buildServer(config, { logRequests: true });
  try {
    await app.listen({ host: config.host, port: config.port });
  } catch (error) {
    const { code, port } = error as NodeJS.ErrnoException & { port?: number };
    // Listening can also fail on the printer's port, so the port carried by the error decides
    // which option the message suggests.
    const printerTaken = code === 'EADDRINUSE' && port !== undefined && port === config.printerPort;
    console.error(
      printerTaken
        ? `Port ${port} is already in use; pick another printer port with --printer-port.`
        : code === 'EADDRINUSE'
          ? `Port ${config.port} is already in use; pick another with --port or SANDBOX_PORT.`
          : (error as Error).message,
    );
    await app.close();
    process.exit(1);
  }
  // Read from the socket, not the config: with port 0 the system picks a free one.
  const port = (app.server.address() as AddressInfo).port;
  console.log(banner(config, port, app.sandbox.printer?.port ?? null));

  let stopping = false;
  const stop = (signal: string) => {
    // A second Ctrl+C means the clean shutdown is stuck.
    if (stopping) process.exit(1);
    stopping = true;
    console.log(`\n${signal}: stopping…`);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

await main();
