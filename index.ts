// Entry point: start-up steps, then the router's root component.
import 'expo-router/entry';

import { main } from './src/main';

void main();
