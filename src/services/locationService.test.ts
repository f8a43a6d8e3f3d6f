/*
 * Runs position requests against a mocked device under fake timers, so limits of many seconds pass
 * without real waiting. For a table row, `arrange` scripts the device's answers, `locate` starts
 * the request, and the test moves the clock to the moment the result is due. It then compares the
 * result, the permission dialog and the accuracies tried. Separate tests cover a refused
 * permission read, an unexpected error and the shared instance.
 */
import { devicePosition, type GeoPoint, type PermissionState } from '@/platform/location';
import { PositionUnavailable } from '@/platform/positionError';

import { LocationService, locationService } from './locationService';

const device = jest.mocked(devicePosition);
const HERE: GeoPoint = { latitude: 33.59, longitude: -7.61 };
/**
 * Never settles, so only the service's own time limit can end the attempt.
 */
const never = () => new Promise<GeoPoint>(() => undefined);
const refuse = () => Promise.reject(new PositionUnavailable('fix'));

type Fix = () => Promise<GeoPoint>;
interface Case {
  name: string;
  /**
   * Optional fields left out take the defaults in `arrange`: service on, permission granted, both
   * fixes giving `HERE`.
   */
  serviceOn?: boolean;
  permission?: PermissionState;
  afterAsking?: PermissionState;
  high?: Fix;
  medium?: Fix;
  /**
   * Clock time at which the request must settle; left out, it must settle without the clock
   * moving.
   */
  waitMs?: number;
  expected: GeoPoint | null;
  asked: boolean;
  accuracies: string[];
}

const GRANTED = { granted: true, canAskAgain: true };
const DENIED = { granted: false, canAskAgain: true };
const DENIED_FOR_GOOD = { granted: false, canAskAgain: false };

const cases: Case[] = [
  { name: 'service off', serviceOn: false, expected: null, asked: false, accuracies: [] },
  {
    name: 'granted: the high-accuracy fix',
    expected: HERE,
    asked: false,
    accuracies: ['high'],
  },
  {
    name: 'denied once, then granted by the dialog',
    permission: DENIED,
    afterAsking: GRANTED,
    expected: HERE,
    asked: true,
    accuracies: ['high'],
  },
  {
    name: 'denied, and still denied after the dialog',
    permission: DENIED,
    afterAsking: DENIED,
    expected: null,
    asked: true,
    accuracies: [],
  },
  {
    name: 'denied for good: no dialog',
    permission: DENIED_FOR_GOOD,
    expected: null,
    asked: false,
    accuracies: [],
  },
  {
    name: 'high accuracy times out after 10 s, medium succeeds',
    high: never,
    waitMs: 10_000,
    expected: HERE,
    asked: false,
    accuracies: ['high', 'medium'],
  },
  {
    name: 'high accuracy refused, medium succeeds at once',
    high: refuse,
    expected: HERE,
    asked: false,
    accuracies: ['high', 'medium'],
  },
  {
    name: 'both time out (10 s, then 8 s)',
    high: never,
    medium: never,
    waitMs: 18_000,
    expected: null,
    asked: false,
    accuracies: ['high', 'medium'],
  },
  {
    name: 'high times out, medium refused',
    high: never,
    medium: refuse,
    waitMs: 10_000,
    expected: null,
    asked: false,
    accuracies: ['high', 'medium'],
  },
];

function arrange(c: Partial<Case>) {
  device.isServiceEnabled.mockResolvedValue(c.serviceOn ?? true);
  device.getPermission.mockResolvedValue(c.permission ?? GRANTED);
  device.requestPermission.mockResolvedValue(c.afterAsking ?? GRANTED);
  // Kept as functions so that a fix starts, or rejects, only when its accuracy is requested.
  const fixes = { high: c.high ?? (async () => HERE), medium: c.medium ?? (async () => HERE) };
  device.getCurrentPosition.mockImplementation((accuracy) => fixes[accuracy]());
}

/** Starts a request; `after(ms)` runs the clock on and tells what has settled by then. */
function locate() {
  // The wrapper tells a request still pending (`undefined`) from one that ended without a position
  // (`{ value: null }`).
  let settled: { value: GeoPoint | null } | undefined;
  void new LocationService().getCurrentPosition().then((value) => (settled = { value }));
  return {
    after: async (ms: number) => {
      // The async variant lets promises run between timers. The 8 s timer is set only after the 10
      // s one has rejected, so reaching 18 s in one call depends on this.
      await jest.advanceTimersByTimeAsync(ms);
      return settled;
    },
  };
}

describe('LocationService.getCurrentPosition', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each(cases)('$name', async (c) => {
    arrange(c);
    const request = locate();
    const waitMs = c.waitMs ?? 0;
    // Pins the limit to the millisecond: with both fixes hanging, nothing at 17,999 ms, then null
    // at 18,000.
    if (waitMs > 0) expect(await request.after(waitMs - 1)).toBeUndefined();

    expect(await request.after(waitMs > 0 ? 1 : 0)).toEqual({ value: c.expected });
    expect(device.requestPermission).toHaveBeenCalledTimes(c.asked ? 1 : 0);
    expect(device.getCurrentPosition.mock.calls.map(([accuracy]) => accuracy)).toEqual(
      c.accuracies,
    );
    // A fix that beats its limit must also clear the timer it raced.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('gives none when the platform refuses the permission read', async () => {
    arrange({});
    device.getPermission.mockRejectedValue(new PositionUnavailable('permission'));
    expect(await locate().after(0)).toEqual({ value: null });
    expect(device.getCurrentPosition).not.toHaveBeenCalled();
  });

  it('lets a programming error through instead of reading it as "no position"', async () => {
    // Only `PositionUnavailable` becomes null; a `TypeError` is rethrown from the high attempt,
    // before medium is tried.
    arrange({ high: () => Promise.reject(new TypeError('boom')) });
    await expect(new LocationService().getCurrentPosition()).rejects.toThrow(TypeError);
  });

  it('is one instance for the whole app', () => {
    expect(locationService()).toBe(locationService());
  });
});
