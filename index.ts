// Entry point: start-up steps, then the router's root component.
import 'expo-router/entry';

import { keepAppShellForOffline } from './src/platform/appShell';
import { main } from './src/main';
import { ordersBoard } from './src/navigation/router';
import { setUpPushNotifications } from './src/services/pushNotifications';

// Push set-up is handed the board that a tapped notification opens.
void main(() => setUpPushNotifications(ordersBoard));
keepAppShellForOffline();
