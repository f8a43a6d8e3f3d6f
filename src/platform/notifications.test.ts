/*
 * Exercises the push service against a mocked expo-notifications, with no device or native module.
 * The service hands its listeners, handler and background task to the mocks; the tests take them
 * back from the recorded calls and invoke them by hand, playing the part of the system. Two sample
 * notifications, a push and a local copy, differ in their trigger, which is what the service sorts
 * them by. Build configuration and the Expo Go flag are shared mutable state that the tests set
 * before they initialise the service.
 */
import { isRunningInExpoGo } from 'expo';
import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

import {
  defineBackgroundHandler,
  initialisePushService,
  type AlertChannel,
  type PushService,
} from './notifications';

jest.mock('expo', () => ({ isRunningInExpoGo: jest.fn(() => false) }));
// With __esModule set, the default import resolves to this very object, so a test can change
// pushMessaging in place and the service sees it at its next initialisation.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { pushMessaging: true } } },
}));
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));
// The service requires this module only when it initialises, and gets the same mock that the test
// imports. The enum values need only agree between the two.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 7 },
  AndroidAudioUsage: { NOTIFICATION: 5 },
  AndroidNotificationPriority: { HIGH: 'high' },
  addNotificationReceivedListener: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
  addPushTokenListener: jest.fn(() => ({ remove: jest.fn() })),
  clearLastNotificationResponseAsync: jest.fn(),
  getDevicePushTokenAsync: jest.fn(),
  getLastNotificationResponseAsync: jest.fn(),
  getNotificationChannelAsync: jest.fn(),
  registerTaskAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
  setNotificationHandler: jest.fn(),
}));

const mocked = jest.mocked(Notifications);
const channel: AlertChannel = {
  id: 'alerts',
  name: 'Alerts',
  description: 'Loud ones',
  sound: 'ding',
};

/** A push as expo-notifications reports it; its content may be filled from the data part. */
function push(id: string, part: { title: string | null; body: string | null } | null) {
  // With a null part, content.title falls back to this text while remoteMessage.notification stays
  // null, so a service that read the content instead would be caught.
  const data = { title: 'from the data part' };
  return {
    date: 1000,
    request: {
      identifier: id,
      content: { title: part?.title ?? data.title, body: part?.body ?? null, data },
      trigger: { type: 'push', remoteMessage: { messageId: id, data, notification: part } },
    },
  } as unknown as Notifications.Notification;
}

/** One of the app's own notifications, shown on a channel. */
const localCopy = {
  date: 2000,
  request: {
    identifier: '42',
    content: { title: 'Nouvelle commande', body: null, data: {} },
    trigger: { channelId: 'alerts' },
  },
} as unknown as Notifications.Notification;

const response = (notification: Notifications.Notification) =>
  ({ notification, actionIdentifier: 'default' }) as Notifications.NotificationResponse;

describe('initialisePushService', () => {
  it.each([
    ['a build with push configuration', true, false, null],
    ['a build without push configuration', undefined, false, /no PLIVRA_FCM_CONFIG/],
    ['Expo Go', true, true, /Expo Go/],
  ])('in %s', async (_label, pushMessaging, inExpoGo, failure) => {
    // Set before the call because initialisePushService reads both conditions each time it runs,
    // the configuration first and Expo Go second.
    Constants.expoConfig!.extra!.pushMessaging = pushMessaging;
    jest.mocked(isRunningInExpoGo).mockReturnValue(inExpoGo);
    const started = initialisePushService();
    if (failure) await expect(started).rejects.toThrow(failure);
    else await expect(started).resolves.toBeDefined();
  });
});

describe('push service', () => {
  let service: PushService;
  beforeEach(async () => {
    // The table above ends with Expo Go switched on, and mockReturnValue outlasts its test, so
    // both conditions are put back before each service is made.
    Constants.expoConfig!.extra!.pushMessaging = true;
    jest.mocked(isRunningInExpoGo).mockReturnValue(false);
    service = await initialisePushService();
  });

  it('passes on foreground pushes with their notification part alone, not its own copies', () => {
    const listener = jest.fn();
    service.onForegroundMessage(listener);
    const [received] = mocked.addNotificationReceivedListener.mock.calls[0];
    received(push('m1', { title: 'Nouvelle commande', body: 'Table 4' }));
    received(push('m2', null));
    received(localCopy);

    // The delivery id joins identifier and date, "m1" and 1000 giving "m1@1000". The push without
    // a notification part is still passed on, with null; the local copy is missing from the list
    // because its trigger has no "push" type.
    expect(listener.mock.calls).toEqual([
      [{ deliveryId: 'm1@1000', notification: { title: 'Nouvelle commande', body: 'Table 4' } }],
      [{ deliveryId: 'm2@1000', notification: null }],
    ]);
  });

  it('presents its own copies in the foreground, never the pushes they copy', async () => {
    await service.initialiseLocalNotifications(jest.fn());
    const [{ handleNotification }] = mocked.setNotificationHandler.mock.calls[0] as [
      Notifications.NotificationHandler,
    ];

    await expect(handleNotification(localCopy)).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldPlaySound: true,
    });
    // A foreground push is shown through its local copy, so presenting the push as well would
    // alert twice for one message.
    await expect(handleNotification(push('m1', { title: 'x', body: 'y' }))).resolves.toEqual({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
  });

  it.each([
    ['its own notification', localCopy, 'tap'],
    ['a notification the system showed for a push', push('m1', null), 'opened'],
  ])('hears a tap on %s once', async (_label, notification, heardBy) => {
    const tap = jest.fn();
    const opened = jest.fn();
    await service.initialiseLocalNotifications(tap);
    service.onNotificationOpenedApp(opened);
    // Both callbacks listen to the same event, so each response goes to every registered listener;
    // only the service's check on the trigger keeps the other callback quiet.
    for (const [listener] of mocked.addNotificationResponseReceivedListener.mock.calls) {
      listener(response(notification));
    }

    expect(tap).toHaveBeenCalledTimes(heardBy === 'tap' ? 1 : 0);
    expect(opened).toHaveBeenCalledTimes(heardBy === 'opened' ? 1 : 0);
  });

  it('tells of the launch notification once, even across reloads of the bundle', async () => {
    // Plays the response kept by the native side: the first take reads it and clears it, so the
    // second finds null and answers false.
    let last: Notifications.NotificationResponse | null = response(push('m1', null));
    mocked.getLastNotificationResponseAsync.mockImplementation(async () => last);
    mocked.clearLastNotificationResponseAsync.mockImplementation(async () => {
      last = null;
    });

    await expect(service.takeLaunchNotification()).resolves.toBe(true);
    await expect(service.takeLaunchNotification()).resolves.toBe(false);
  });

  it.each([
    ['creates a loud channel the device lacks', null, 1],
    ['leaves alone a channel the device has', { id: 'alerts' }, 0],
  ])('%s', async (_label, existing, created) => {
    mocked.getNotificationChannelAsync.mockResolvedValue(
      existing as Notifications.NotificationChannel | null,
    );
    await service.createChannel(channel);

    expect(mocked.getNotificationChannelAsync).toHaveBeenCalledWith('alerts');
    // The number of expected calls comes from the row: one full set of arguments when the lookup
    // gave null, an empty list when it found a channel.
    expect(mocked.setNotificationChannelAsync.mock.calls).toEqual(
      Array(created).fill([
        'alerts',
        expect.objectContaining({
          name: 'Alerts',
          importance: Notifications.AndroidImportance.MAX,
          sound: 'ding',
        }),
      ]),
    );
  });

  // Identifiers are strings, so the numeric id -17 must arrive as "-17"; the null title is passed
  // through as it is.
  it('shows a notification under its own id, ringing on its channel', async () => {
    await service.show({ id: -17, title: null, body: 'Table 4' }, channel);

    // Without a sound of its own, expo-notifications posts the notification silently.
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '-17',
      content: expect.objectContaining({ title: null, body: 'Table 4', sound: 'ding' }),
      trigger: { channelId: 'alerts' },
    });
  });

  it('reports a new device token, not the echo of a fetch', async () => {
    mocked.getDevicePushTokenAsync.mockResolvedValue({ type: 'android', data: 'token-1' });
    const listener = jest.fn();
    const unsubscribe = service.onTokenRefresh(listener);
    const [echo] = mocked.addPushTokenListener.mock.calls[0];

    // The fetch has to come first: it stores "token-1" as the last fetched token, which is what
    // makes the following echo a repeat. Before any fetch the same echo would count as a refresh.
    await expect(service.getToken()).resolves.toBe('token-1');
    echo({ type: 'android', data: 'token-1' });
    echo({ type: 'android', data: 'token-2' });
    expect(listener.mock.calls).toEqual([['token-2']]);

    unsubscribe();
    expect(mocked.addPushTokenListener.mock.results[0].value.remove).toHaveBeenCalled();
  });

  it('runs the background handler under the task that it registers', async () => {
    const handler = jest.fn();
    defineBackgroundHandler(handler);
    await service.registerBackgroundHandler();

    // The task name is taken from the recorded definition, not written out here, so the test holds
    // for any name as long as defining and registering use the same one.
    const [[definedName, executor]] = jest.mocked(TaskManager.defineTask).mock.calls;
    expect(mocked.registerTaskAsync).toHaveBeenCalledWith(definedName);
    await executor({
      data: {},
      error: null,
      executionInfo: { eventId: '1', taskName: definedName },
    });
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
