// Build-time deployment settings, read from the environment by app.config.ts.
// Plain CommonJS so the Expo config loader can require it as it is.

/**
 * @typedef {object} DeploymentSettings
 * @property {string} apiBaseUrl
 * @property {string} imageHost
 * @property {string} mapTileUrlTemplate
 * @property {string} mapAccessToken
 * @property {string} applicationId
 * @property {string} androidPackage
 * @property {string} [fcmConfigFile] Push-messaging configuration file of the Android build;
 *   without one the app builds and runs without push notifications.
 * @property {boolean} e2eHooks Whether the app registers the hooks end-to-end tests drive it by.
 */

/** @type {DeploymentSettings} */
const DEFAULT_SETTINGS = {
  apiBaseUrl: 'http://localhost:8787/api/mobile',
  imageHost: 'http://localhost:8787',
  mapTileUrlTemplate: 'http://localhost:8787/tiles/{z}/{x}/{y}.png',
  mapAccessToken: '',
  applicationId: 'ma.plivra.commandes',
  androidPackage: 'ma.plivra.commandes',
  e2eHooks: false,
};

class DeploymentSettingsError extends Error {}

/** Hosts that never leave the device, or the Android emulator's alias for the host machine. */
function isLocalHost(/** @type {string} */ hostname) {
  return (
    hostname === 'localhost' ||
    hostname === '[::1]' ||
    hostname === '10.0.2.2' ||
    /^127(\.\d{1,3}){3}$/.test(hostname)
  );
}

/** A build declared for shipping. */
function isDeclaredRelease(/** @type {Record<string, string | undefined>} */ env) {
  return env.PLIVRA_RELEASE === '1' || env.EAS_BUILD_PROFILE === 'production';
}

/**
 * A release build: a declared one, or any production bundle. `expo export` and the native
 * release bundling always make production bundles, the sandbox's test build among them.
 */
function isReleaseBuild(/** @type {Record<string, string | undefined>} */ env) {
  return isDeclaredRelease(env) || env.NODE_ENV === 'production';
}

/** PLIVRA_E2E_HOOKS: "1" on, unset, empty or "0" off; any other value is a mistake. */
function readE2eHooks(/** @type {Record<string, string | undefined>} */ env) {
  const value = env.PLIVRA_E2E_HOOKS?.trim() ?? '';
  if (value !== '' && value !== '0' && value !== '1') {
    throw new DeploymentSettingsError(`PLIVRA_E2E_HOOKS must be 1 or 0 (got "${value}")`);
  }
  const on = value === '1';
  if (on && isDeclaredRelease(env)) {
    throw new DeploymentSettingsError(
      'PLIVRA_E2E_HOOKS=1 is for test builds only, and this build is declared a release ' +
        '(PLIVRA_RELEASE=1 or the EAS production profile). Unset PLIVRA_E2E_HOOKS.',
    );
  }
  return on;
}

function parseUrl(/** @type {string} */ name, /** @type {string} */ value) {
  try {
    return new URL(value);
  } catch (error) {
    // The URL parser refuses with a TypeError; anything else is not about the text.
    if (!(error instanceof TypeError)) throw error;
    throw new DeploymentSettingsError(`${name} is not a valid URL: "${value}"`);
  }
}

/**
 * @param {Record<string, string | undefined>} env
 * @returns {DeploymentSettings}
 */
function readDeploymentSettings(env) {
  const pick = (/** @type {string} */ key, /** @type {string} */ fallback) => {
    const value = env[key]?.trim();
    return value ? value : fallback;
  };
  /** @type {DeploymentSettings} */
  const settings = {
    apiBaseUrl: pick('PLIVRA_API_BASE_URL', DEFAULT_SETTINGS.apiBaseUrl),
    imageHost: pick('PLIVRA_IMAGE_HOST', DEFAULT_SETTINGS.imageHost),
    mapTileUrlTemplate: pick('PLIVRA_MAP_TILE_URL', DEFAULT_SETTINGS.mapTileUrlTemplate),
    mapAccessToken: env.PLIVRA_MAP_ACCESS_TOKEN?.trim() ?? DEFAULT_SETTINGS.mapAccessToken,
    applicationId: pick('PLIVRA_APP_ID', DEFAULT_SETTINGS.applicationId),
    androidPackage: pick('PLIVRA_ANDROID_PACKAGE', DEFAULT_SETTINGS.androidPackage),
    fcmConfigFile: env.PLIVRA_FCM_CONFIG?.trim() || undefined,
    e2eHooks: readE2eHooks(env),
  };

  // The loopback default only suits development: a phone or a deployed page would find no
  // backend there.
  if (isReleaseBuild(env) && !env.PLIVRA_API_BASE_URL?.trim()) {
    throw new DeploymentSettingsError(
      "Release builds must name their API: set PLIVRA_API_BASE_URL to the backend's https://…/api/mobile " +
        'address (or "/api/mobile" for a web build served by the backend itself).',
    );
  }

  // A web build served by the backend itself may name the API by its path alone
  // ("/api/mobile"); the page's own origin then completes it.
  const sameOrigin = settings.apiBaseUrl.startsWith('/');
  const api = sameOrigin
    ? new URL(settings.apiBaseUrl, 'https://same-origin.invalid')
    : parseUrl('PLIVRA_API_BASE_URL', settings.apiBaseUrl);
  if (!api.pathname.replace(/\/+$/, '').endsWith('/api/mobile')) {
    throw new DeploymentSettingsError(
      `PLIVRA_API_BASE_URL must end in "/api/mobile" (got "${settings.apiBaseUrl}")`,
    );
  }
  if (!settings.imageHost.startsWith('/')) parseUrl('PLIVRA_IMAGE_HOST', settings.imageHost);

  const insecure = !sameOrigin && api.protocol !== 'https:' && !isLocalHost(api.hostname);
  if (insecure && isReleaseBuild(env) && env.PLIVRA_ALLOW_INSECURE_API !== '1') {
    throw new DeploymentSettingsError(
      `Release builds must reach the API over HTTPS, but PLIVRA_API_BASE_URL is "${settings.apiBaseUrl}". ` +
        'Use an https:// URL (only loopback and the Android emulator host 10.0.2.2 may use http), ' +
        'or set PLIVRA_ALLOW_INSECURE_API=1 for a test build against a sandbox on your own network.',
    );
  }
  return settings;
}

module.exports = { DEFAULT_SETTINGS, DeploymentSettingsError, readDeploymentSettings };
