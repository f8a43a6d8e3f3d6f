import type { ExpoConfig } from 'expo/config';

import { APP_NAME } from './src/config/appTexts';
import { readDeploymentSettings } from './src/config/deploymentSettings';

// Deployment settings are fixed at build time; see the README's configuration table.
const settings = readDeploymentSettings(process.env);

const config: ExpoConfig = {
  name: APP_NAME,
  slug: 'plivra-commandes',
  version: '1.0.0',
  orientation: 'default',
  icon: './assets/images/icon.png',
  scheme: 'plivracommandes',
  userInterfaceStyle: 'light',
  backgroundColor: '#F5F5F0',
  android: {
    package: settings.androidPackage,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      monochromeImage: './assets/images/adaptive-icon-monochrome.png',
      backgroundColor: '#0F1F17',
    },
    // The location plugin adds the fine and coarse location permissions.
    permissions: ['VIBRATE', 'WAKE_LOCK', 'POST_NOTIFICATIONS'],
    googleServicesFile: settings.fcmConfigFile,
  },
  web: {
    output: 'single',
    bundler: 'metro',
    // Written into <html lang>: screen readers pick their voice from it.
    lang: 'fr',
    favicon: './assets/images/favicon.png',
    name: APP_NAME,
    themeColor: '#2ECC8A',
  },
  plugins: [
    'expo-router',
    'expo-secure-store',
    [
      'expo-location',
      {
        // Only the map picker's "my position" asks, while the app is in front.
        locationWhenInUsePermission: `${APP_NAME} utilise votre position pour placer le repère de livraison.`,
        isAndroidBackgroundLocationEnabled: false,
      },
    ],
    '@maplibre/maplibre-react-native',
    [
      'expo-image-picker',
      {
        // Menu pictures only: photos, never video, so no microphone permission.
        photosPermission: `${APP_NAME} ouvre vos photos pour illustrer le menu.`,
        cameraPermission: `${APP_NAME} utilise l'appareil photo pour photographier les plats du menu.`,
        microphonePermission: false,
      },
    ],
    [
      'expo-notifications',
      {
        icon: './assets/images/notification-icon.png',
        color: '#2ECC8A',
        // Packaged as the raw resource "new_order_alert", the sound of the new-order channel.
        sounds: ['./assets/audio/new_order_alert.mp3'],
        // Pushes that name no channel land on the new-order channel the app creates.
        defaultChannel: 'new_order_alerts',
      },
    ],
  ],
  experiments: {
    typedRoutes: false,
  },
  extra: {
    apiBaseUrl: settings.apiBaseUrl,
    imageHost: settings.imageHost,
    mapTileUrlTemplate: settings.mapTileUrlTemplate,
    mapAccessToken: settings.mapAccessToken,
    applicationId: settings.applicationId,
    // The push set-up gives up at once in a build without push-messaging configuration.
    pushMessaging: settings.fcmConfigFile !== undefined,
    e2eHooks: settings.e2eHooks,
  },
};

export default config;
