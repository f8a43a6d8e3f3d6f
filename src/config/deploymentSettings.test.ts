import { DEFAULT_SETTINGS, readDeploymentSettings } from './deploymentSettings';

describe('deployment settings', () => {
  it('defaults to the local sandbox', () => {
    expect(readDeploymentSettings({})).toEqual(DEFAULT_SETTINGS);
  });

  it('reads every setting from the environment', () => {
    const settings = readDeploymentSettings({
      PLIVRA_API_BASE_URL: 'https://api.example.ma/api/mobile',
      PLIVRA_IMAGE_HOST: 'https://img.example.ma',
      PLIVRA_MAP_TILE_URL: 'https://tiles.example.ma/{z}/{x}/{y}.png?key={accessToken}',
      PLIVRA_MAP_ACCESS_TOKEN: 'pk.abc',
      PLIVRA_APP_ID: 'ma.example.app',
      NODE_ENV: 'production',
    });
    expect(settings).toMatchObject({
      apiBaseUrl: 'https://api.example.ma/api/mobile',
      imageHost: 'https://img.example.ma',
      mapAccessToken: 'pk.abc',
      applicationId: 'ma.example.app',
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
    expect(() => readDeploymentSettings(env)).toThrow(/must name their API.*PLIVRA_API_BASE_URL/);
  });

  it('lets a development build, or an explicit opt-in, use plain http on the LAN', () => {
    const url = 'http://192.168.1.20:8787/api/mobile';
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
    expect(readDeploymentSettings({ PLIVRA_FCM_CONFIG: value }).fcmConfigFile).toBe(file);
  });

  describe('PLIVRA_E2E_HOOKS', () => {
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

  it.each(['https://api.example.ma/api', 'not a url', '/api'])('refuses the base URL %s', (url) => {
    expect(() => readDeploymentSettings({ PLIVRA_API_BASE_URL: url })).toThrow(
      /PLIVRA_API_BASE_URL/,
    );
  });
});
