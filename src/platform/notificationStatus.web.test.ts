/**
 * @jest-environment jsdom
 */
import {
  readNotificationPermission,
  requestNotificationPermission,
} from './notificationStatus.web';

/**
 * The module looks up the global Notification at call time, so each test can install its own fake
 * after the import.
 */
const browserNotification = (permission: NotificationPermission) => {
  const requestPermission = jest.fn(async () => 'granted' as NotificationPermission);
  // Without configurable, the next test's defineProperty on the same window would throw a
  // TypeError.
  Object.defineProperty(window, 'Notification', {
    configurable: true,
    value: { permission, requestPermission },
  });
  return requestPermission;
};

describe("the browser's notification permission", () => {
  // Only 'default' leaves canAskAgain true: after 'granted' or 'denied' the module reports that
  // the browser has nothing left to ask.
  it.each([
    ['granted', { granted: true, canAskAgain: false }],
    ['default', { granted: false, canAskAgain: true }],
    ['denied', { granted: false, canAskAgain: false }],
  ] as const)('reads %s', async (permission, expected) => {
    browserNotification(permission);
    expect(await readNotificationPermission()).toEqual(expected);
  });

  it("is asked of the browser by the check-up's request", async () => {
    const requestPermission = browserNotification('default');
    await requestNotificationPermission();
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });

  it('gives no answer in a browser without notifications', async () => {
    // A property set to undefined passes the module's typeof check just as an absent one does, so
    // both functions return before touching it.
    Object.defineProperty(window, 'Notification', { configurable: true, value: undefined });
    expect(await readNotificationPermission()).toBeNull();
    await expect(requestNotificationPermission()).resolves.toBeUndefined();
  });
});
