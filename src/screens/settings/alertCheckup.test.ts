/*
 * Covers both halves of the alert check-up: turning readings into lines with a state and a fix,
 * and collecting those readings from the platform. The first half needs no platform call. It
 * starts from readings where everything passes and replaces one of them, so each case isolates one
 * rule. The second half gives the mocked platform functions fixed answers, then looks at what each
 * platform is asked and what becomes of a call that throws.
 */
import { isBatteryOptimisationEnabled } from '@/platform/batteryOptimisation';
import { readMediaVolume, readRingerMode } from '@/platform/mediaVolume';
import { readChannelStatus, readNotificationPermission } from '@/platform/notificationStatus';
import { isSoundUnlocked } from '@/platform/soundUnlock';
import {
  checkupLines,
  readCheckup,
  type CheckId,
  type CheckupPlatform,
  type CheckupReadings,
} from './alertCheckup';

// Jest's transform lifts these calls above the imports, so the check-up module already gets the
// mocked functions when it loads.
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

/**
 * One set of readings serves every platform, since checkupLines picks out only those its platform
 * shows. The permission has canAskAgain false on purpose: once granted is true, that flag must not
 * matter. The volume, 10 of 15, is about 67 %, above the limit of one half.
 */
const ALL_GOOD: CheckupReadings = {
  permission: { granted: true, canAskAgain: false },
  channel: { blocked: false, sounds: true },
  volume: { current: 10, max: 15 },
  ringer: 'normal',
  batteryOptimised: false,
  soundUnlocked: true,
};

/**
 * The spread is shallow: a change replaces a whole reading, so a volume must be given with both
 * current and max. Asking for a check the platform does not show throws with its name, which reads
 * better than a failure on an undefined line.
 */
function lineOf(platform: CheckupPlatform, change: Partial<CheckupReadings>, id: CheckId) {
  const line = checkupLines(platform, { ...ALL_GOOD, ...change }).find((each) => each.id === id);
  if (!line) throw new Error(`no line ${id} on ${platform}`);
  return line;
}

describe('checkupLines', () => {
  // Columns: case name, platform, readings that differ from ALL_GOOD, check looked at, expected
  // state, expected fix action. A null in the last column means the line offers no button, which
  // also happens for some failing checks, such as a channel never created.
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
    // A line without a fix gives undefined through the optional chain, and toBe(null) would reject
    // that, hence the fallback to null.
    expect(line.fix?.action ?? null).toBe(fix);
    // Only an empty text fails here. The two tests below look at actual wording.
    expect(line.detail).not.toBe('');
  });

  it('says how low the volume is', () => {
    // 3 of 15 is 0.2, under one half but not zero, so the line must take the "low" text with 20 %
    // and not the "muted" one.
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
    // toEqual on an array also compares the order, so this fixes the order in which the lines are
    // shown as well as their presence.
    expect(checkupLines(platform, ALL_GOOD).map((line) => line.id)).toEqual(ids);
  });
});

describe('readCheckup', () => {
  // The answers are set again before each test because the last one replaces two of them with
  // failures.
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
    // soundUnlocked is null although its mock answers false, which shows that Android is not asked
    // about it.
    await expect(readCheckup('android')).resolves.toEqual({
      permission: { granted: true, canAskAgain: false },
      channel: 'missing',
      volume: { current: 1, max: 15 },
      ringer: 'vibrate',
      batteryOptimised: true,
      soundUnlocked: null,
    });
    // The id is written out instead of taken from NEW_ORDER_CHANNEL, so a change to that constant
    // makes this test fail.
    expect(readChannelStatus).toHaveBeenCalledWith('new_order_alerts');
  });

  it('asks the browser only what a browser has', async () => {
    // The channel and volume mocks do have answers, 'missing' and 1 of 15. Getting null for both
    // shows that they were skipped on the web, not that they failed.
    await expect(readCheckup('web')).resolves.toMatchObject({
      soundUnlocked: false,
      channel: null,
      volume: null,
    });
    expect(readChannelStatus).not.toHaveBeenCalled();
    expect(isBatteryOptimisationEnabled).not.toHaveBeenCalled();
  });

  it('turns a platform call that throws into an unknown answer, leaving the others', async () => {
    // The two failures differ: this one is a rejected promise, the next a throw before any promise
    // exists. Both have to end as null.
    jest.mocked(isBatteryOptimisationEnabled).mockRejectedValue(new Error('no activity'));
    jest.mocked(readMediaVolume).mockImplementation(() => {
      throw new Error('react context lost');
    });
    const readings = await readCheckup('android');
    // The ringer is read after the volume, so 'vibrate' shows that the throw did not stop the
    // reads that follow it.
    expect(readings).toMatchObject({ batteryOptimised: null, volume: null, ringer: 'vibrate' });
  });
});
