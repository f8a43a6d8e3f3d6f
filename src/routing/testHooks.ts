import { Platform } from 'react-native';

import { appConfig } from '@/config/appConfig';
import { openOrdersScreen } from '@/navigation/router';
import { leavePage } from '@/navigation/leavePage';
import { mapPickerHandoff, type MapPick } from '@/navigation/mapPickerHandoff';

/** Confirms the open map pick with `pick` and leaves the picker; false when no pick is open. */
export function completeMapPick(pick: MapPick): boolean {
  if (!mapPickerHandoff.confirm(pick)) return false;
  leavePage();
  return true;
}

/**
 * Browsers get no pushes and end-to-end tests drive no map: a web build with
 * the hooks on gets them as page functions instead.
 */
export function exposeTestHooks(): void {
  if (!appConfig.e2eHooks || Platform.OS !== 'web') return;
  (globalThis as { __plivraTest?: object }).__plivraTest = { openOrdersScreen, completeMapPick };
}
