// `npm run demo`: install, build the web app, start the sandbox with demo data.
// Extra arguments go to the sandbox (for instance `npm run demo -- --lan`).
import { spawn } from 'node:child_process';
import net from 'node:net';

import { banner, buildWeb, ensureDependencies, root, tsxBin } from './lib.mjs';

await ensureDependencies();
banner('Building the web app');
await buildWeb('dist/web');

/** Kitchen printers listen on 9100; when something else holds it, the emulator takes a free port. */
function printerPort() {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(0));
    probe.listen(9100, '127.0.0.1', () => probe.close(() => resolve(9100)));
  });
}

const args = process.argv.slice(2);
if (!args.some((arg) => arg.startsWith('--printer-port'))) {
  args.push('--printer-port', String(await printerPort()));
}

banner('Starting the sandbox');
const sandbox = spawn(tsxBin(), ['sandbox/src/main.ts', ...args], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, SANDBOX_WEB_DIR: 'dist/web' },
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => sandbox.kill(signal));
}
sandbox.on('exit', (code) => process.exit(code ?? 0));
