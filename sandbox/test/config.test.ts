/*
 * Checks how `loadConfig` turns command-line arguments and environment variables into settings:
 * the defaults, which source wins, how values are normalised and which are refused. Both inputs
 * are passed in as arguments, so a case is just a pair of plain values and depends on no other
 * case. Bad input must end in a `ConfigError`.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';
import { ConfigError, loadConfig, repoRoot } from '../src/config.js';

describe('settings', () => {
  test('defaults', () => {
    // With both inputs empty, what follows are the defaults alone. The two paths are anchored at
    // `repoRoot`, not at the directory the process starts in.
    const config = loadConfig([], {});
    assert.equal(config.host, '127.0.0.1');
    assert.equal(config.port, 8787);
    assert.equal(config.dbPath, path.join(repoRoot, 'sandbox/data/sandbox.sqlite'));
    assert.equal(config.webDir, path.join(repoRoot, 'dist/web'));
    assert.deepEqual(config.appOrigins, [
      'http://localhost:8081',
      'http://127.0.0.1:8081',
      'http://localhost:19006',
    ]);
    assert.deepEqual(config.demo, { email: 'demo@plivra.ma', password: 'demo1234' });
    assert.deepEqual(config.admin, { email: 'admin@plivra.ma', password: 'admin1234' });
    assert.equal(config.simulate, false);
    assert.equal(config.simOrderEveryMs, 60_000);
    assert.equal(config.loginRateLimit, 10);
    assert.equal(config.mapAccessToken, null);
    // null stands for "not set". 0 could not, because `--printer-port 0` is a value of its own in
    // the cases below.
    assert.equal(config.printerPort, null);
  });

  test('flags win over the environment, which wins over the defaults', () => {
    // An empty variable counts as unset: the port falls back to 8787 and the map token to null.
    // Relative database paths are joined to `repoRoot`, absolute paths stay as they are and
    // `:memory:` is not treated as a file name. The origins are split at commas and trimmed, empty
    // entries are dropped and a trailing slash is removed, so the four pieces there give two
    // origins.
    const cases = [
      { argv: ['--lan'], env: { SANDBOX_HOST: '127.0.0.5' }, key: 'host', value: '0.0.0.0' },
      { argv: [], env: { SANDBOX_HOST: '127.0.0.5' }, key: 'host', value: '127.0.0.5' },
      { argv: ['--port', '9000'], env: { SANDBOX_PORT: '9100' }, key: 'port', value: 9000 },
      { argv: [], env: { SANDBOX_PORT: '9100' }, key: 'port', value: 9100 },
      { argv: [], env: { SANDBOX_PORT: '' }, key: 'port', value: 8787 },
      { argv: ['--memory'], env: { SANDBOX_DB: 'x.sqlite' }, key: 'dbPath', value: ':memory:' },
      {
        argv: ['--db', 'tmp/a.sqlite'],
        env: {},
        key: 'dbPath',
        value: path.join(repoRoot, 'tmp/a.sqlite'),
      },
      { argv: [], env: { SANDBOX_DB: ':memory:' }, key: 'dbPath', value: ':memory:' },
      { argv: [], env: { SANDBOX_WEB_DIR: '/srv/web' }, key: 'webDir', value: '/srv/web' },
      { argv: ['--simulate'], env: {}, key: 'simulate', value: true },
      { argv: ['--printer-port', '9100'], env: {}, key: 'printerPort', value: 9100 },
      { argv: ['--printer-port', '0'], env: {}, key: 'printerPort', value: 0 },
      {
        argv: [],
        env: { SANDBOX_SIM_ORDER_EVERY_MS: '15000' },
        key: 'simOrderEveryMs',
        value: 15_000,
      },
      { argv: [], env: { SANDBOX_LOGIN_RATE_LIMIT: '0' }, key: 'loginRateLimit', value: 0 },
      { argv: [], env: { SANDBOX_LOGIN_RATE_LIMIT: '500' }, key: 'loginRateLimit', value: 500 },
      { argv: [], env: { SANDBOX_MAP_ACCESS_TOKEN: ' k3y ' }, key: 'mapAccessToken', value: 'k3y' },
      { argv: [], env: { SANDBOX_MAP_ACCESS_TOKEN: '' }, key: 'mapAccessToken', value: null },
      {
        argv: [],
        env: { SANDBOX_APP_ORIGINS: ' http://192.168.1.20:8081/ ,, https://demo.plivra.ma' },
        key: 'appOrigins',
        value: ['http://192.168.1.20:8081', 'https://demo.plivra.ma'],
      },
    ] as const;
    for (const { argv, env, key, value } of cases) {
      assert.deepEqual(
        loadConfig(argv, env)[key],
        value,
        `${argv.join(' ')} ${JSON.stringify(env)}`,
      );
    }
  });

  test('bad flags and values are reported', () => {
    // The administrator's e-mail is refused because it equals the demo account's default once case
    // is ignored. '1m' shows that a number followed by other text is not cut down to its digits,
    // and 'off' that only 0 turns the limit off. `--db` and `--memory` contradict each other, so
    // neither silently wins.
    const cases: [string[], NodeJS.ProcessEnv][] = [
      [['--port', 'http'], {}],
      [['--port', '70000'], {}],
      [[], { SANDBOX_PORT: '-1' }],
      [['--verbose'], {}],
      [['--db', 'a.sqlite', '--memory'], {}],
      [[], { SANDBOX_ADMIN_EMAIL: 'Demo@Plivra.ma' }],
      [['--simulate=yes'], {}],
      [['--printer-port', 'lp'], {}],
      [['--printer-port'], {}],
      [[], { SANDBOX_SIM_ORDER_EVERY_MS: '999' }],
      [[], { SANDBOX_SIM_ORDER_EVERY_MS: '1m' }],
      [[], { SANDBOX_LOGIN_RATE_LIMIT: 'off' }],
      [[], { SANDBOX_LOGIN_RATE_LIMIT: '-1' }],
    ];
    for (const [argv, env] of cases) {
      // Passing the class makes the check strict: an error of another type, such as a TypeError
      // from inside the parsing, fails the test.
      assert.throws(
        () => loadConfig(argv, env),
        ConfigError,
        `${argv.join(' ')} ${JSON.stringify(env)}`,
      );
    }
  });
});
