/*
 * Tests the alert checkup in its two halves. `checkupLines` is a plain function from readings to
 * lines, so it is tested with tables that each change a few fields of `ALL_GOOD`. `readCheckup`
 * collects those readings from the platform, so its tests mock the platform modules and look at
 * which ones are asked and what becomes of a failure. Throughout, null stands for a question that
 * got no answer, which has to stay distinct from a bad answer.
 */
import { isBatteryOptimisationEnabled } from '@/platform/batteryOptimisation';
import { readMediaVolume, readRingerMode } from '@/platform/mediaVolume';
import { readChannelStatus, readNotificationPermission } from '@/platform/notificationStatus';
import { isSoundUnlocked } from '@/platform/soundUnlock';
import { resetKitchenPrinter } from '@/test/fakeKitchenPrinter';
import {
  checkupLines,
  readCheckup,
  type CheckId,
  type CheckupPlatform,
  type CheckupReadings,
} from './alertCheckup';

// These factories replace whole modules, so no native code is loaded. The bare `jest.fn()` calls
// return undefined until the `beforeEach` below gives them answers.
jest.mock('@/platform/notificationStatus', () => ({
  readNotificationPermission: jest.fn(),
  readChannelStatus: jest.fn(),
  requestNotificationPermission: jest.fn(),
}));
jest.mock('@/platform/batteryOptimisation', () => ({ isBatteryOptimisationEnabled: jest.fn() }));
jest.mock('@/platform/mediaVolume', () => ({
  readMediaVolume: jest.fn(),
  readRingerMode: jest.fn(),
}));
jest.mock('@/platform/soundUnlock', () => ({ isSoundUnlocked: jest.fn() }));
// The provider is swapped for the fake module that `resetKitchenPrinter` comes from, so the tests
// can steer the very printer that `readCheckup` asks.
jest.mock('@/providers/kitchenPrinter', () => jest.requireActual('@/test/fakeKitchenPrinter'));

/**
 * Readings under which each check passes. The volume, 10 of 15, is about 67 % and so above the
 * half that is required. The printer value "none" adds no line at all.
 */
const ALL_GOOD: CheckupReadings = {
  permission: { granted: true, canAskAgain: false },
  channel: { blocked: false, sounds: true },
  volume: { current: 10, max: 15 },
  ringer: 'normal',
  batteryOptimised: false,
  soundUnlocked: true,
  printer: 'none',
};

/**
 * Finds one line by its id after merging `change` into the good readings. The merge is shallow, so
 * a change to `volume` has to give both `current` and `max`. A missing line throws with its name,
 * which reads better than a failure on undefined.
 */
function lineOf(platform: CheckupPlatform, change: Partial<CheckupReadings>, id: CheckId) {
  const line = checkupLines(platform, { ...ALL_GOOD, ...change }).find((each) => each.id === id);
  if (!line) throw new Error(`no line ${id} on ${platform}`);
  return line;
}

describe('checkupLines', () => {
  // Columns: case name, platform, change to the good readings, line id, expected state, and
  // expected fix or null. The same reading can lead to different fixes: a permission refused for
  // good offers the notification settings on Android but nothing on the web. The volume limit
  // includes the half itself, so 5 of 10 passes and 4 of 10 fails. A missing channel is a "no"
  // without a fix, while an unanswered one is "unknown" and still offers the channel settings.
  it.each<[string, CheckupPlatform, Partial<CheckupReadings>, CheckId, string, string | null]>([
    ['permission granted', 'android', {}, 'permission', 'yes', null],
    [
      'permission still askable',
      'android',
      { permission: { granted: false, canAskAgain: true } },
      'permission',
      'no',
      'requestPermission',
    ],
    [
      'permission refused for good',
      'android',
      { permission: { granted: false, canAskAgain: false } },
      'permission',
      'no',
      'notificationSettings',
    ],
    [
      'permission unanswered',
      'android',
      { permission: null },
      'permission',
      'unknown',
      'notificationSettings',
    ],
    [
      'web permission not asked yet',
      'web',
      { permission: { granted: false, canAskAgain: true } },
      'permission',
      'no',
      'requestPermission',
    ],
    [
      'web permission denied',
      'web',
      { permission: { granted: false, canAskAgain: false } },
      'permission',
      'no',
      null,
    ],
    [
      'web without the Notification API',
      'web',
      { permission: null },
      'permission',
      'unknown',
      null,
    ],
    ['channel ringing', 'android', {}, 'channel', 'yes', null],
    [
      'channel turned off',
      'android',
      { channel: { blocked: true, sounds: false } },
      'channel',
      'no',
      'channelSettings',
    ],
    [
      'channel without sound',
      'android',
      { channel: { blocked: false, sounds: false } },
      'channel',
      'no',
      'channelSettings',
    ],
    ['channel never created', 'android', { channel: 'missing' }, 'channel', 'no', null],
    ['channel unanswered', 'android', { channel: null }, 'channel', 'unknown', 'channelSettings'],
    ['volume at two thirds', 'android', {}, 'volume', 'yes', null],
    ['volume exactly half', 'android', { volume: { current: 5, max: 10 } }, 'volume', 'yes', null],
    ['volume low', 'android', { volume: { current: 4, max: 10 } }, 'volume', 'no', 'soundSettings'],
    [
      'volume muted',
      'android',
      { volume: { current: 0, max: 15 } },
      'volume',
      'no',
      'soundSettings',
    ],
    ['volume not readable', 'android', { volume: null }, 'volume', 'unknown', 'soundSettings'],
    ['ringer normal', 'android', {}, 'ringer', 'yes', null],
    ['ringer silent', 'android', { ringer: 'silent' }, 'ringer', 'no', 'soundSettings'],
    ['ringer vibrate', 'android', { ringer: 'vibrate' }, 'ringer', 'no', 'soundSettings'],
    ['ringer not readable', 'android', { ringer: null }, 'ringer', 'unknown', 'soundSettings'],
    ['battery not optimised', 'android', {}, 'battery', 'yes', null],
    [
      'battery optimised',
      'android',
      { batteryOptimised: true },
      'battery',
      'no',
      'batterySettings',
    ],
    [
      'battery unanswered',
      'android',
      { batteryOptimised: null },
      'battery',
      'unknown',
      'batterySettings',
    ],
    ['sound unlocked', 'web', {}, 'soundUnlocked', 'yes', null],
    ['sound locked', 'web', { soundUnlocked: false }, 'soundUnlocked', 'no', null],
    ['sound unanswered', 'web', { soundUnlocked: null }, 'soundUnlocked', 'unknown', null],
  ])('%s', (_case, platform, change, id, state, fix) => {
    const line = lineOf(platform, change, id);
    expect(line.state).toBe(state);
    // A line without a fix is compared as null, which is how the table writes it.
    expect(line.fix?.action ?? null).toBe(fix);
    // Whatever the state, the line must explain itself with some text.
    expect(line.detail).not.toBe('');
  });

  it('says how low the volume is', () => {
    // 3 of 15 is 0.2, shown as 20 %.
    expect(lineOf('android', { volume: { current: 3, max: 15 } }, 'volume').detail).toBe(
      "Le volume multimédia est bas (20 %) : l'alerte risque de ne pas s'entendre.",
    );
  });

  it('explains why battery optimisation matters', () => {
    expect(lineOf('android', { batteryOptimised: true }, 'battery').detail).toMatch(
      /^Android peut arrêter l'application en arrière-plan/,
    );
  });

  it.each<[CheckupPlatform, CheckId[]]>([
    ['android', ['permission', 'channel', 'volume', 'ringer', 'battery']],
    ['web', ['soundUnlocked', 'permission']],
    ['other', ['permission']],
  ])('shows on %s only the checks it has', (platform, ids) => {
    // `toEqual` on the ids fixes their order as well as their number, and shows that no printer
    // line appears for "none".
    expect(checkupLines(platform, ALL_GOOD).map((line) => line.id)).toEqual(ids);
  });

  // Columns: case name, printer reading, expected state, detail and fix. A refused connection
  // passes the printer's own error text on as the detail. "Unanswered" and "out of reach" are both
  // unknown, but only the first offers the printer test, as a test can't help where the app has no
  // way to reach a printer.
  it.each<[string, CheckupReadings['printer'], string, string, string | null]>([
    ['answered', { ok: true }, 'yes', "L'imprimante répond : les tickets sortent seuls.", null],
    [
      'refused',
      { ok: false, error: "L'imprimante refuse la connexion." },
      'no',
      "L'imprimante refuse la connexion.",
      'printerTest',
    ],
    ['unanswered', null, 'unknown', "L'imprimante n'a pas pu être interrogée.", 'printerTest'],
    [
      'out of reach',
      'unavailable',
      'unknown',
      "L'application ne peut pas joindre l'imprimante ici : les tickets passent par l'écran d'impression.",
      null,
    ],
  ])(
    'adds the printer line on every platform when it is %s',
    (_case, printer, state, detail, fix) => {
      for (const platform of ['android', 'web', 'other'] as const) {
        const lines = checkupLines(platform, { ...ALL_GOOD, printer });
        // The printer line has to come last, after whatever checks the platform has.
        const line = lines[lines.length - 1];
        expect(line).toMatchObject({
          id: 'printer',
          label: 'Imprimante de cuisine',
          state,
          detail,
        });
        expect(line.fix?.action ?? null).toBe(fix);
      }
    },
  );
});

describe('readCheckup', () => {
  // Sets the answers again before each test, which also replaces the failing ones that a test has
  // put in. The values are mostly bad and unlike `ALL_GOOD`, so a reading that isn't passed
  // through would show.
  beforeEach(() => {
    jest
      .mocked(readNotificationPermission)
      .mockResolvedValue({ granted: true, canAskAgain: false });
    jest.mocked(readChannelStatus).mockResolvedValue('missing');
    jest.mocked(isBatteryOptimisationEnabled).mockResolvedValue(true);
    jest.mocked(readMediaVolume).mockReturnValue({ current: 1, max: 15 });
    jest.mocked(readRingerMode).mockReturnValue('vibrate');
    jest.mocked(isSoundUnlocked).mockReturnValue(false);
  });

  it('reads the Android checks of the new-order channel', async () => {
    // `soundUnlocked` is null although the mock would answer false: on Android that question isn't
    // asked.
    await expect(readCheckup('android')).resolves.toEqual({
      permission: { granted: true, canAskAgain: false },
      channel: 'missing',
      volume: { current: 1, max: 15 },
      ringer: 'vibrate',
      batteryOptimised: true,
      soundUnlocked: null,
      printer: 'none',
    });
    // Pins the channel id, since asking about another channel would report on the wrong sound.
    expect(readChannelStatus).toHaveBeenCalledWith('new_order_alerts');
  });

  it('asks a set printer, and says when the app cannot reach one', async () => {
    // The fake keeps its state between calls, so the three cases below run in order: the printer
    // answers with an error, the check itself fails, and no printer can be reached.
    const printer = resetKitchenPrinter();
    printer.set({ settings: { host: '10.0.0.9', port: 9100, width: 80 } });
    printer.check.mockResolvedValue({ ok: false, error: "Pas de réponse de l'imprimante." });
    await expect(readCheckup('android')).resolves.toMatchObject({
      printer: { ok: false, error: "Pas de réponse de l'imprimante." },
    });
    // An error reported by the printer is an answer and is kept, whereas a rejected promise is
    // none and becomes null. The platform differs on purpose in each case, since the printer is
    // asked on all of them.
    printer.check.mockRejectedValue(new Error('socket module crashed'));
    await expect(readCheckup('other')).resolves.toMatchObject({ printer: null });
    printer.set({ available: false });
    // Forgets the two calls made above, so that the last check counts only the web reading.
    printer.check.mockClear();
    await expect(readCheckup('web')).resolves.toMatchObject({ printer: 'unavailable' });
    expect(printer.check).not.toHaveBeenCalled();
    // Puts the shared fake back, so the tests after this one don't inherit an unreachable printer.
    resetKitchenPrinter();
  });

  // On the web the channel and volume readings stay null without their platform functions deciding
  // it: the mocks would answer "missing" and 1 of 15.
  it('asks the browser only what a browser has', async () => {
    await expect(readCheckup('web')).resolves.toMatchObject({
      soundUnlocked: false,
      channel: null,
      volume: null,
    });
    expect(readChannelStatus).not.toHaveBeenCalled();
    expect(isBatteryOptimisationEnabled).not.toHaveBeenCalled();
  });

  // Covers both ways to fail: the battery call rejects its promise, while the volume call throws
  // at once. Each must cost only its own reading, so the ringer still says "vibrate".
  it('turns a platform call that throws into an unknown answer, leaving the others', async () => {
    jest.mocked(isBatteryOptimisationEnabled).mockRejectedValue(new Error('no activity'));
    jest.mocked(readMediaVolume).mockImplementation(() => {
      throw new Error('react context lost');
    });
    const readings = await readCheckup('android');
    expect(readings).toMatchObject({ batteryOptimised: null, volume: null, ringer: 'vibrate' });
  });
});
