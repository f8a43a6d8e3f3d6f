// The map picker's argument and result travel through a page hand-off: the
// form registers the current point and waits; the picker resolves on confirm.
import { router } from 'expo-router';

import { PageHandoff } from './pageHandoff';
import { routes } from './router';

/** What the picker gives back when the staff confirm. */
export interface MapPick {
  lat: number;
  lng: number;
  address: string;
}

/** The customer's current point, each part absent until one was picked. */
export interface MapPickRequest {
  lat?: number;
  lng?: number;
  address?: string;
}

export class MapPickerHandoff extends PageHandoff<MapPickRequest, MapPick> {
  /** Resolves the pending request with the pick; false when none is pending. */
  confirm(pick: MapPick): boolean {
    return this.finish(pick);
  }
}

/** The app's one hand-off between the manual order form and the map picker. */
export const mapPickerHandoff = new MapPickerHandoff();

/** Opens the map picker with the customer's current point; resolves with its pick, or null. */
export function openMapPicker(request: MapPickRequest): Promise<MapPick | null> {
  return mapPickerHandoff.open(request, () => router.push(routes.manualOrderMap));
}
