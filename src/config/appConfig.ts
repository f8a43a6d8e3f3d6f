import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { DEFAULT_SETTINGS, type DeploymentSettings } from './deploymentSettings';

type RuntimeSettings = Omit<DeploymentSettings, 'androidPackage' | 'fcmConfigFile'>;

function readExtra(): Partial<RuntimeSettings> {
  const extra = Constants.expoConfig?.extra;
  return extra && typeof extra === 'object' ? (extra as Partial<RuntimeSettings>) : {};
}

const extra = readExtra();

/** Completes a path-only setting ("/api/mobile", "/tiles/{z}/{x}/{y}.png") with the page's origin on the web. */
function onPageOrigin(value: string): string {
  if (!value.startsWith('/') || Platform.OS !== 'web' || typeof window === 'undefined') {
    return value;
  }
  return `${window.location.origin}${value === '/' ? '' : value}`;
}

/** Settings baked into this build by app.config.ts. */
export const appConfig: RuntimeSettings = {
  apiBaseUrl: onPageOrigin(extra.apiBaseUrl ?? DEFAULT_SETTINGS.apiBaseUrl),
  imageHost: onPageOrigin(extra.imageHost ?? DEFAULT_SETTINGS.imageHost),
  mapTileUrlTemplate: onPageOrigin(extra.mapTileUrlTemplate ?? DEFAULT_SETTINGS.mapTileUrlTemplate),
  mapAccessToken: extra.mapAccessToken ?? DEFAULT_SETTINGS.mapAccessToken,
  applicationId: extra.applicationId ?? DEFAULT_SETTINGS.applicationId,
  // Only a build made with PLIVRA_E2E_HOOKS=1 says true; anything else keeps the hooks off.
  e2eHooks: extra.e2eHooks === true,
};
