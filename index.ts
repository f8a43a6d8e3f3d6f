// Entry point: start-up steps, then the router's root component.
import 'expo-router/entry';

import { keepAppShellForOffline } from './src/platform/appShell';
import { main } from './src/main';
import { setUpPushNotifications } from './src/services/pushNotifications';

void main(setUpPushNotifications);
keepAppShellForOffline();
