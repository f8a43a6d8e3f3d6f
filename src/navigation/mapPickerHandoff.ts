// The map picker's argument and result. expo-router's push returns nothing and
// its params travel as URL text, so the opener and the picker meet here, in
// process: the opener registers the current point and waits; the picker reads
// it and resolves on confirm. Leaving the picker any other way resolves null.
import { router } from 'expo-router';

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

interface Pending {
  request: MapPickRequest;
  resolve: (pick: MapPick | null) => void;
}

export class MapPickerHandoff {
  private pending: Pending | null = null;

  /** Registers a request, opens the picker, and resolves once it closes. A request still open resolves null. */
  open(request: MapPickRequest, openPicker: () => void): Promise<MapPick | null> {
    this.settle(this.pending, null);
    const result = new Promise<MapPick | null>((resolve) => {
      this.pending = { request, resolve };
    });
    openPicker();
    return result;
  }

  /** The request the picker serves; null on a direct visit or after a reload. */
  current(): Pending | null {
    return this.pending;
  }

  /** Resolves the pending request with the pick; false when none is pending. */
  confirm(pick: MapPick): boolean {
    if (!this.pending) return false;
    this.settle(this.pending, pick);
    return true;
  }

  /** The picker left without confirming: its request (only that one) resolves null. */
  abandon(request: Pending | null): void {
    if (request && request === this.pending) this.settle(request, null);
  }

  private settle(request: Pending | null, pick: MapPick | null): void {
    if (!request) return;
    if (request === this.pending) this.pending = null;
    request.resolve(pick);
  }
}

/** The app's one hand-off between the manual order form and the map picker. */
export const mapPickerHandoff = new MapPickerHandoff();

/** Opens the map picker with the customer's current point; resolves with its pick, or null. */
export function openMapPicker(request: MapPickRequest): Promise<MapPick | null> {
  return mapPickerHandoff.open(request, () => router.push(routes.manualOrderMap));
}
