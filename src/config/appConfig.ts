import Constants from 'expo-constants';

import { DEFAULT_SETTINGS, type DeploymentSettings } from './deploymentSettings';

type RuntimeSettings = Omit<DeploymentSettings, 'androidPackage'>;

function readExtra(): Partial<RuntimeSettings> {
  const extra = Constants.expoConfig?.extra;
  return extra && typeof extra === 'object' ? (extra as Partial<RuntimeSettings>) : {};
}

const extra = readExtra();

/** Settings baked into this build by app.config.ts. */
export const appConfig: RuntimeSettings = {
  apiBaseUrl: extra.apiBaseUrl ?? DEFAULT_SETTINGS.apiBaseUrl,
  imageHost: extra.imageHost ?? DEFAULT_SETTINGS.imageHost,
  mapTileUrlTemplate: extra.mapTileUrlTemplate ?? DEFAULT_SETTINGS.mapTileUrlTemplate,
  mapAccessToken: extra.mapAccessToken ?? DEFAULT_SETTINGS.mapAccessToken,
  applicationId: extra.applicationId ?? DEFAULT_SETTINGS.applicationId,
};
