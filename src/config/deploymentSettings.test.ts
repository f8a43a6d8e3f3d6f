/*
 * Checks how environment variables become deployment settings, and which combinations stop a
 * build. Most tests pass a small literal environment straight to `readDeploymentSettings`, so the
 * runner's own variables play no part. The build configuration group instead changes `process.env`
 * and evaluates the app config against it, then puts the environment back. One table of variables,
 * values and setting names drives the mapping tests and the expected results of both groups.
 */
import type { ExpoConfig } from 'expo/config';

import {
  DEFAULT_SETTINGS,
  readDeploymentSettings,
  type DeploymentSettings,
} from './deploymentSettings';

describe('deployment settings', () => {
  it('defaults to the local sandbox', () => {
    // `toEqual` ignores keys whose value is undefined, so the `fcmConfigFile` that the reader
    // leaves undefined does not clash with defaults that lack the key.
    expect(readDeploymentSettings({})).toEqual(DEFAULT_SETTINGS);
  });

  // Every variable with a value no default has, and the setting it must arrive in.
  const EVERY_VARIABLE: [variable: string, value: string, key: keyof DeploymentSettings][] = [
    ['PLIVRA_API_BASE_URL', 'https://api.example.ma/api/mobile', 'apiBaseUrl'],
    ['PLIVRA_IMAGE_HOST', 'https://img.example.ma', 'imageHost'],
    [
      'PLIVRA_MAP_TILE_URL',
      'https://tiles.example.ma/{z}/{x}/{y}.png?key={accessToken}',
      'mapTileUrlTemplate',
    ],
    ['PLIVRA_MAP_ACCESS_TOKEN', 'pk.abc', 'mapAccessToken'],
    ['PLIVRA_APP_ID', 'ma.example.app', 'applicationId'],
    ['PLIVRA_ANDROID_PACKAGE', 'ma.example.android', 'androidPackage'],
    ['PLIVRA_FCM_CONFIG', './secrets/fcm.json', 'fcmConfigFile'],
    ['PLIVRA_E2E_HOOKS', '1', 'e2eHooks'],
  ];
  // The hooks flag is the one setting that is not text: "1" arrives as true, while other values
  // arrive unchanged.
  const arrived = (key: keyof DeploymentSettings, value: string) =>
    key === 'e2eHooks' ? value === '1' : value;
  const everyVariable = Object.fromEntries(
    EVERY_VARIABLE.map(([variable, value]) => [variable, value]),
  );
  const everySetting = Object.fromEntries(
    EVERY_VARIABLE.map(([, value, key]) => [key, arrived(key, value)]),
  );

  // Guards the table itself: a setting added to the defaults without a row here fails.
  // `fcmConfigFile` is added by hand because it has no default.
  it('has a variable for every setting', () => {
    expect(EVERY_VARIABLE.map(([, , key]) => key).sort()).toEqual(
      [...Object.keys(DEFAULT_SETTINGS), 'fcmConfigFile'].sort(),
    );
  });

  // Spreading the defaults around the one expected key also catches a variable that leaks into a
  // second setting.
  it.each(EVERY_VARIABLE)('%s=%p arrives in %s, and only there', (variable, value, key) => {
    expect(readDeploymentSettings({ [variable]: value })).toEqual({
      ...DEFAULT_SETTINGS,
      [key]: arrived(key, value),
    });
  });

  it('reads every variable at once into its own setting', () => {
    expect(readDeploymentSettings(everyVariable)).toEqual(everySetting);
  });

  describe('the build configuration', () => {
    const runnerEnv = process.env;
    // Whatever the runner's shell sets, only what a test gives names the deployment.
    beforeEach(() => {
      // Works on a copy, so the deletions and assignments below never touch the runner's own
      // object, and restoring the reference afterwards undoes them all.
      process.env = { ...runnerEnv };
      for (const name of Object.keys(process.env)) {
        if (name.startsWith('PLIVRA_')) delete process.env[name];
      }
    });
    afterEach(() => {
      process.env = runnerEnv;
    });

    /** app.config.ts evaluated afresh with `env` as its deployment variables. */
    function loadAppConfig(env: Record<string, string>): ExpoConfig {
      Object.assign(process.env, env);
      let config: ExpoConfig | undefined;
      // The variables must be in place before this call, since the config is built while its
      // module loads. The isolated registry makes it load again; a cached module would hand back
      // the result of an earlier test.
      jest.isolateModules(() => {
        config = jest.requireActual<{ default: ExpoConfig }>('../../app.config').default;
      });
      // `isolateModules` runs its callback synchronously, so the config is set by now, and a
      // failure while loading would already have thrown.
      return config!;
    }

    it('carries every setting into the app, and the Android ones into the Android build', () => {
      const config = loadAppConfig(everyVariable);
      // The two Android settings are split off because `extra` is compared exactly: if either
      // turned up there as well, the test would fail.
      const { androidPackage, fcmConfigFile, ...runtime } = everySetting;
      expect(config.extra).toEqual({ ...runtime, pushMessaging: true });
      expect(config.android).toMatchObject({
        package: androidPackage,
        googleServicesFile: fcmConfigFile,
      });
    });

    it('builds without push messaging when no configuration file is named', () => {
      const config = loadAppConfig({});
      expect(config.extra?.pushMessaging).toBe(false);
      expect(config.android?.googleServicesFile).toBeUndefined();
    });
  });

  it.each([
    ['http://127.0.0.1:8787/api/mobile', true],
    ['http://localhost:8787/api/mobile', true],
    ['http://10.0.2.2:8787/api/mobile', true],
    ['http://[::1]:8787/api/mobile', true],
    ['https://api.example.ma/api/mobile', true],
    ['http://192.168.1.20:8787/api/mobile', false],
    ['http://api.example.ma/api/mobile', false],
  ])('a release build with %s builds: %p', (url, builds) => {
    const read = () => readDeploymentSettings({ PLIVRA_API_BASE_URL: url, NODE_ENV: 'production' });
    if (builds) expect(read).not.toThrow();
    else expect(read).toThrow(/must reach the API over HTTPS/);
  });

  it.each([
    ['NODE_ENV=production', { NODE_ENV: 'production' }],
    ['PLIVRA_RELEASE=1', { PLIVRA_RELEASE: '1' }],
    ['the EAS production profile', { EAS_BUILD_PROFILE: 'production' }],
    ['a blank API', { NODE_ENV: 'production', PLIVRA_API_BASE_URL: '  ' }],
  ])('a release build that names no API fails instead of using loopback (%s)', (_case, env) => {
    // The blank case trims to nothing and counts as unset. Without this check the loopback default
    // would be used, and it would pass the HTTPS rule as a local host.
    expect(() => readDeploymentSettings(env)).toThrow(/must name their API.*PLIVRA_API_BASE_URL/);
  });

  it('lets a development build, or an explicit opt-in, use plain http on the LAN', () => {
    const url = 'http://192.168.1.20:8787/api/mobile';
    // No NODE_ENV is given here, so this is not a release build and the HTTPS rule does not apply.
    expect(() => readDeploymentSettings({ PLIVRA_API_BASE_URL: url })).not.toThrow();
    expect(() =>
      readDeploymentSettings({
        PLIVRA_API_BASE_URL: url,
        NODE_ENV: 'production',
        PLIVRA_ALLOW_INSECURE_API: '1',
      }),
    ).not.toThrow();
  });

  it('accepts a path-only API for a web build served by the backend', () => {
    // A path has no scheme to judge, so the HTTPS rule is skipped even in a release build. Both
    // values come back as written, without an origin.
    expect(
      readDeploymentSettings({
        PLIVRA_API_BASE_URL: '/api/mobile',
        PLIVRA_IMAGE_HOST: '/',
        NODE_ENV: 'production',
      }),
    ).toMatchObject({ apiBaseUrl: '/api/mobile', imageHost: '/' });
  });

  it.each([
    [undefined, undefined],
    ['  ', undefined],
    [' ./secrets/fcm.json ', './secrets/fcm.json'],
  ])('PLIVRA_FCM_CONFIG=%p names the push-messaging configuration file %p', (value, file) => {
    // A blank value becomes undefined rather than an empty file name, and surrounding spaces are
    // trimmed.
    expect(readDeploymentSettings({ PLIVRA_FCM_CONFIG: value }).fcmConfigFile).toBe(file);
  });

  describe('PLIVRA_E2E_HOOKS', () => {
    // NODE_ENV makes this a release build that must name its API, but it is not a declared
    // release, which is what the hooks are refused for.
    const sandboxBuild = {
      PLIVRA_API_BASE_URL: '/api/mobile',
      PLIVRA_IMAGE_HOST: '/',
      NODE_ENV: 'production',
    };

    it.each([
      [undefined, false],
      ['', false],
      ['0', false],
      [' 1 ', true],
    ])('%p turns the hooks on: %p', (value, on) => {
      expect(readDeploymentSettings({ PLIVRA_E2E_HOOKS: value }).e2eHooks).toBe(on);
    });

    // Every `expo export` is a production bundle, the sandbox's test build included.
    it('is allowed in the production bundle of a test build', () => {
      expect(readDeploymentSettings({ ...sandboxBuild, PLIVRA_E2E_HOOKS: '1' }).e2eHooks).toBe(
        true,
      );
    });

    it.each([{ PLIVRA_RELEASE: '1' }, { EAS_BUILD_PROFILE: 'production' }])(
      'is refused in a declared release (%p)',
      (release) => {
        const read = () =>
          readDeploymentSettings({ ...sandboxBuild, ...release, PLIVRA_E2E_HOOKS: '1' });
        // The same release is read twice, with and without the hooks, to show that the flag causes
        // the refusal and not the rest of the environment.
        expect(read).toThrow(/PLIVRA_E2E_HOOKS=1 is for test builds only/);
        expect(readDeploymentSettings({ ...sandboxBuild, ...release }).e2eHooks).toBe(false);
      },
    );

    it.each(['true', 'yes', '2'])('refuses the value %p rather than guess', (value) => {
      expect(() => readDeploymentSettings({ PLIVRA_E2E_HOOKS: value })).toThrow(
        /PLIVRA_E2E_HOOKS must be 1 or 0/,
      );
    });
  });

  // The first and last parse but their paths do not end in "/api/mobile"; the middle one does not
  // parse at all. Each error names the variable, which is all the pattern asks for.
  it.each(['https://api.example.ma/api', 'not a url', '/api'])('refuses the base URL %s', (url) => {
    expect(() => readDeploymentSettings({ PLIVRA_API_BASE_URL: url })).toThrow(
      /PLIVRA_API_BASE_URL/,
    );
  });
});
