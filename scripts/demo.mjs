// `npm run demo`: install, build the web app, start the sandbox with demo data.
// Extra arguments go to the sandbox (for instance `npm run demo -- --lan`).
import { spawn } from 'node:child_process';

import { banner, buildWeb, ensureDependencies, root, tsxBin } from './lib.mjs';

await ensureDependencies();
banner('Building the web app');
await buildWeb('dist/web');

banner('Starting the sandbox');
const sandbox = spawn(tsxBin(), ['sandbox/src/main.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, SANDBOX_WEB_DIR: 'dist/web' },
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => sandbox.kill(signal));
}
sandbox.on('exit', (code) => process.exit(code ?? 0));
