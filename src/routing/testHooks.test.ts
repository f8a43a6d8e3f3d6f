/*
 * Checks when the test functions are put on the global object and what completing a map pick does.
 * The leave action and the router's order opening are mocked, while the map hand-off is the real
 * module, so a pick opened here is settled through the code under test. The config mock reads one
 * mutable object, which each table row sets and the cleanup resets together with the global.
 */
import { Platform } from 'react-native';

import { openOrdersScreen } from '@/navigation/router';
import { leavePage } from '@/navigation/leavePage';
import { mapPickerHandoff } from '@/navigation/mapPickerHandoff';
import { completeMapPick, exposeTestHooks } from './testHooks';

jest.mock('@/navigation/leavePage', () => ({ leavePage: jest.fn() }));
jest.mock('@/navigation/router', () => ({
  ...jest.requireActual('@/navigation/router'),
  openOrdersScreen: jest.fn(),
}));
/**
 * The `mock` prefix lets the hoisted `jest.mock` factory name this variable; rows change its flag
 * in place.
 */
const mockAppConfig = { e2eHooks: false };
// Read when used: the mock's factory runs before this file's own declarations.
jest.mock('@/config/appConfig', () => ({
  get appConfig() {
    return mockAppConfig;
  },
}));

describe('end-to-end hooks', () => {
  const hooks = () =>
    (globalThis as { __plivraTest?: { openOrdersScreen: () => void; completeMapPick: unknown } })
      .__plivraTest;
  afterEach(() => {
    delete (globalThis as { __plivraTest?: unknown }).__plivraTest;
    mockAppConfig.e2eHooks = false;
  });

  it.each([
    ['a web build with the hooks', 'web', true, true],
    ['a web build without them', 'web', false, false],
    ['an Android build with them', 'android', true, false],
  ] as const)('%s', (_label, os, enabled, exposed) => {
    jest.replaceProperty(Platform, 'OS', os);
    mockAppConfig.e2eHooks = enabled;
    exposeTestHooks();
    // With nothing exposed, `hooks()` is undefined and the optional chain yields the expected
    // undefined.
    expect(hooks()?.openOrdersScreen).toBe(exposed ? openOrdersScreen : undefined);
    expect(hooks()?.completeMapPick).toBe(exposed ? completeMapPick : undefined);
  });

  it('completes an open map pick and leaves the picker', async () => {
    const pick = { lat: 33.5, lng: -7.6, address: 'Maarif' };
    // Held rather than awaited, as it settles only once the pick is confirmed below.
    const result = mapPickerHandoff.open({}, () => {});

    expect(completeMapPick(pick)).toBe(true);
    await expect(result).resolves.toEqual(pick);
    expect(leavePage).toHaveBeenCalledTimes(1);
  });

  it('answers false and stays put when no pick is open', () => {
    expect(completeMapPick({ lat: 0, lng: 0, address: 'x' })).toBe(false);
    expect(leavePage).not.toHaveBeenCalled();
  });
});
