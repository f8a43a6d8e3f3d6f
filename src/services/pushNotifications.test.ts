import { existsSync } from 'fs';
import path from 'path';

import appConfig from '../../app.config';
import { homeShellKey, openOrdersScreen, ordersBoard, rootNavigatorKey } from '@/navigation/router';
import { PUSH_SETUP_FAILED, main } from '@/main';
import {
  defineBackgroundHandler,
  initialisePushService,
  type PushMessage,
  type PushService,
} from '@/platform/notifications';
import { providePushMessaging } from '@/platform/pushMessaging';
import { onForegroundPush } from './foregroundPushes';
import {
  NEW_ORDER_CHANNEL,
  PERMISSION_REQUEST_FAILED,
  firebaseBackgroundHandler,
  setUpPushNotifications,
} from './pushNotifications';

jest.mock('@/platform/notifications', () => ({
  defineBackgroundHandler: jest.fn(),
  initialisePushService: jest.fn(),
}));
jest.mock('@/platform/pushMessaging', () => ({ providePushMessaging: jest.fn() }));

// Read before clearMocks empties it for the first test.
const backgroundHandlersDefinedAtLoad = jest.mocked(defineBackgroundHandler).mock.calls.slice();

/** The set-up's steps after initialising the service, in their order. */
const STEPS = [
  'requestPermission',
  'registerBackgroundHandler',
  'createChannel',
  'initialiseLocalNotifications',
  'onForegroundMessage',
  'onNotificationOpenedApp',
  'takeLaunchNotification',
] as const;
type Step = (typeof STEPS)[number];

interface FakeOptions {
  failing?: Step;
  launchedFromNotification?: boolean;
}

/** A push service that records its calls (and the set-up's final hand-over) in `calls`. */
function fakePushService({ failing, launchedFromNotification = false }: FakeOptions = {}) {
  const calls: string[] = [];
  const heard = {
    tap: [] as (() => void)[],
    opened: [] as (() => void)[],
    foreground: [] as ((message: PushMessage) => void)[],
  };
  const step =
    <A extends unknown[], R>(name: Step, run: (...args: A) => R) =>
    (...args: A): R => {
      calls.push(name);
      if (name === failing) throw new Error(`${name} broke`);
      return run(...args);
    };
  const service: PushService = {
    requestPermission: step('requestPermission', async () => undefined),
    registerBackgroundHandler: step('registerBackgroundHandler', async () => undefined),
    createChannel: step('createChannel', async () => undefined),
    initialiseLocalNotifications: step('initialiseLocalNotifications', async (onTap) => {
      heard.tap.push(onTap);
    }),
    onForegroundMessage: step('onForegroundMessage', (listener) => {
      heard.foreground.push(listener);
    }),
    onNotificationOpenedApp: step('onNotificationOpenedApp', (listener) => {
      heard.opened.push(listener);
    }),
    takeLaunchNotification: step('takeLaunchNotification', async () => launchedFromNotification),
    show: jest.fn(async () => undefined),
    getToken: jest.fn(async () => 'device-1'),
    onTokenRefresh: jest.fn(() => () => undefined),
  };
  jest.mocked(initialisePushService).mockResolvedValue(service);
  jest.mocked(providePushMessaging).mockImplementation(() => void calls.push('provide'));
  return { service, calls, heard };
}

const navigator = { replace: jest.fn(), dismissToShell: jest.fn() };
const shell = { showCommandesTab: jest.fn() };

let debug: jest.SpyInstance;
beforeEach(() => {
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  debug.mockRestore();
  rootNavigatorKey.current = null;
  homeShellKey.current = null;
  jest.useRealTimers();
});

describe('push set-up', () => {
  it('runs every step in order, then hands the service to the sign-in state', async () => {
    const { service, calls } = fakePushService();
    await main(() => setUpPushNotifications(ordersBoard));

    expect(calls).toEqual([...STEPS, 'provide']);
    expect(debug).not.toHaveBeenCalled();
    const provided = jest.mocked(providePushMessaging).mock.calls[0][0];
    await expect(provided.getToken()).resolves.toBe('device-1');
    const listener = jest.fn();
    provided.onTokenRefresh(listener);
    expect(service.onTokenRefresh).toHaveBeenCalledWith(listener);
  });

  it('stops when the service cannot be initialised, and the app goes on without push', async () => {
    jest.mocked(initialisePushService).mockRejectedValue(new Error('no configuration'));
    await expect(main(() => setUpPushNotifications(ordersBoard))).resolves.toBeUndefined();

    expect(debug.mock.calls).toEqual([[`${PUSH_SETUP_FAILED} Error: no configuration`]]);
    expect(providePushMessaging).not.toHaveBeenCalled();
  });

  it.each(STEPS.slice(1))('stops at a failing %s and prints why', async (failing) => {
    const { calls } = fakePushService({ failing });
    await expect(main(() => setUpPushNotifications(ordersBoard))).resolves.toBeUndefined();

    expect(calls).toEqual(STEPS.slice(0, STEPS.indexOf(failing) + 1));
    expect(debug.mock.calls).toEqual([[`${PUSH_SETUP_FAILED} Error: ${failing} broke`]]);
    expect(providePushMessaging).not.toHaveBeenCalled();
  });

  it('goes on after a failed permission request, printing its own message', async () => {
    const { calls } = fakePushService({ failing: 'requestPermission' });
    await main(() => setUpPushNotifications(ordersBoard));

    expect(calls).toEqual([...STEPS, 'provide']);
    expect(debug.mock.calls).toEqual([
      [`${PERMISSION_REQUEST_FAILED} Error: requestPermission broke`],
    ]);
  });

  it('fails at once on the web, so the app starts without push', async () => {
    const web = jest.requireActual<typeof import('@/platform/notifications')>(
      '@/platform/notifications.web',
    );
    jest.mocked(initialisePushService).mockImplementation(web.initialisePushService);
    await main(() => setUpPushNotifications(ordersBoard));

    expect(debug).toHaveBeenCalledWith(expect.stringContaining(PUSH_SETUP_FAILED));
    expect(providePushMessaging).not.toHaveBeenCalled();
  });

  it('defines the background handler while the bundle loads, before any set-up', () => {
    expect(backgroundHandlersDefinedAtLoad).toEqual([[firebaseBackgroundHandler]]);
  });

  it('creates the channel whose sound the build packages and that pushes default to', () => {
    const plugin = appConfig.plugins?.find(
      (entry) => Array.isArray(entry) && entry[0] === 'expo-notifications',
    );
    const options = (plugin as [string, { sounds: string[]; defaultChannel: string }])[1];
    const root = path.resolve(__dirname, '../..');

    expect(options.defaultChannel).toBe(NEW_ORDER_CHANNEL.id);
    const sound = options.sounds.find((file) => path.parse(file).name === NEW_ORDER_CHANNEL.sound);
    expect(sound && existsSync(path.resolve(root, sound))).toBe(true);
  });
});

describe('foreground display', () => {
  const push = (deliveryId: string, notification: PushMessage['notification']) => ({
    deliveryId,
    notification,
  });

  it('shows nothing for a push without a notification part', async () => {
    const { service, heard } = fakePushService();
    await setUpPushNotifications(ordersBoard);
    heard.foreground[0](push('m1@1', null));
    await Promise.resolve();

    expect(service.show).not.toHaveBeenCalled();
  });

  it('gives two pushes with the same text two notifications on the new-order channel', async () => {
    const { service, heard } = fakePushService();
    await setUpPushNotifications(ordersBoard);
    const part = { title: 'Nouvelle commande', body: null };
    heard.foreground[0](push('m1@1000', part));
    heard.foreground[0](push('m2@1000', part));
    await Promise.resolve();

    const shown = jest.mocked(service.show).mock.calls;
    expect(shown).toEqual([
      [{ id: expect.any(Number), title: 'Nouvelle commande', body: null }, NEW_ORDER_CHANNEL],
      [{ id: expect.any(Number), title: 'Nouvelle commande', body: null }, NEW_ORDER_CHANNEL],
    ]);
    const [first, second] = shown.map(([notification]) => notification.id);
    expect(Number.isInteger(first)).toBe(true);
    expect(first).not.toBe(second);
  });

  it('tells the listening screens of every foreground push, with or without a notification part', async () => {
    const { heard } = fakePushService();
    await setUpPushNotifications(ordersBoard);
    const listener = jest.fn();
    const stop = onForegroundPush(listener);
    heard.foreground[0](push('m1@1', null));
    heard.foreground[0](push('m2@1', { title: 'Nouvelle commande', body: null }));
    stop();
    heard.foreground[0](push('m3@1', null));

    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('opening the orders board', () => {
  // Opening "/orders" while a shell exists would mount a second board beside it.
  it.each([
    ['the shell and the navigator: back to the shell', true, true, 1, []],
    ['only the shell', true, false, 0, []],
    ['only the navigator: "/orders" through the redirect rules', false, true, 0, [['/orders']]],
    ['neither', false, false, 0, []],
  ])('with %s', (_label, hasShell, hasNavigator, dismissals, replaced) => {
    homeShellKey.current = hasShell ? shell : null;
    rootNavigatorKey.current = hasNavigator ? navigator : null;
    openOrdersScreen();

    expect(shell.showCommandesTab).toHaveBeenCalledTimes(hasShell ? 1 : 0);
    expect(navigator.dismissToShell).toHaveBeenCalledTimes(dismissals);
    expect(navigator.replace.mock.calls).toEqual(replaced);
  });

  it.each([
    ['a tap on a notification the app showed', 'tap'],
    ['the app opened from a notification the system showed', 'opened'],
  ] as const)('follows %s', async (_label, source) => {
    const { heard } = fakePushService();
    await setUpPushNotifications(ordersBoard);
    homeShellKey.current = shell;
    rootNavigatorKey.current = navigator;
    heard[source][0]();

    expect(shell.showCommandesTab).toHaveBeenCalledTimes(1);
    expect(navigator.dismissToShell).toHaveBeenCalledTimes(1);
    expect(navigator.replace).not.toHaveBeenCalled();
  });

  it('opens once for the launch notification, after the navigator has drawn', async () => {
    jest.useFakeTimers();
    fakePushService({ launchedFromNotification: true });
    await setUpPushNotifications(ordersBoard);

    jest.advanceTimersByTime(200);
    rootNavigatorKey.current = navigator;
    expect(navigator.replace).not.toHaveBeenCalled();
    jest.advanceTimersByTime(200);
    expect(navigator.replace.mock.calls).toEqual([['/orders']]);
  });

  it('opens nothing when no notification launched the app', async () => {
    jest.useFakeTimers();
    fakePushService({ launchedFromNotification: false });
    rootNavigatorKey.current = navigator;
    await setUpPushNotifications(ordersBoard);
    jest.advanceTimersByTime(200);

    expect(navigator.replace).not.toHaveBeenCalled();
  });
});
