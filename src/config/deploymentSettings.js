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
 */

/** @type {DeploymentSettings} */
const DEFAULT_SETTINGS = {
  apiBaseUrl: 'http://localhost:8787/api/mobile',
  imageHost: 'http://localhost:8787',
  mapTileUrlTemplate: 'http://localhost:8787/tiles/{z}/{x}/{y}.png',
  mapAccessToken: '',
  applicationId: 'ma.plivra.commandes',
  androidPackage: 'ma.plivra.commandes',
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

function isReleaseBuild(/** @type {Record<string, string | undefined>} */ env) {
  return (
    env.PLIVRA_RELEASE === '1' ||
    env.EAS_BUILD_PROFILE === 'production' ||
    env.NODE_ENV === 'production'
  );
}

function parseUrl(/** @type {string} */ name, /** @type {string} */ value) {
  try {
    return new URL(value);
  } catch {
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
  };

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
