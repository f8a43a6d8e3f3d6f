// What the map picker decides: where the pin is, what the address reads, which
// suggestions show, and when to ask the backend, the geocoder or the device.
import type { MapPick, MapPickRequest } from '@/navigation/mapPickerHandoff';
import { isCodedError } from '@/platform/codedError';
import type { GeoPoint, ReversePlace } from '@/platform/location';
import { StateHolder } from '@/providers/stateHolder';
import { ApiFailure } from '@/services/apiFailure';
import { isJsonObject } from '@/utils/jsonShape';
import { placeText, resolveMapsUrlCoords, resolvePlusCode } from './addressText';

/** Quiet time after the last keystroke before the address is searched. */
export const SEARCH_DELAY_MS = 400;
/** Fewer trimmed characters than this search nothing. */
const MIN_QUERY_LENGTH = 3;

const ZOOM_OPENED_WITH_PIN = 16;
const ZOOM_OPENED_WITHOUT_PIN = 13;
const ZOOM_PASTED_POINT = 17;
const ZOOM_CHOSEN_POINT = 16;

export const NO_POSITION_MESSAGE = 'Position indisponible — placez le repère manuellement';
export const NO_PIN_MESSAGE = 'Placez le repère sur la carte';
export const NO_ADDRESS_MESSAGE = 'Renseignez une adresse';

export interface AddressSuggestion {
  label: string;
  lat: number;
  lon: number;
}

export interface MapPickerState {
  pin: GeoPoint | null;
  address: string;
  suggestions: readonly AddressSuggestion[];
  searching: boolean;
  locating: boolean;
}

export interface MapPickerDeps {
  searchAddress(query: string, lat: number, lon: number): Promise<unknown[]>;
  getCurrentPosition(): Promise<GeoPoint | null>;
  reverseGeocode(point: GeoPoint): Promise<ReversePlace[]>;
  restaurantCenter(): GeoPoint;
  showMessage(text: string): void;
  moveMap(point: GeoPoint, zoom: number): void;
}

export interface MapCamera {
  center: GeoPoint;
  zoom: number;
}

/** One shared empty list, so emptying an empty list publishes nothing. */
const NO_SUGGESTIONS: readonly AddressSuggestion[] = Object.freeze([]);

const readSuggestion = (element: unknown): AddressSuggestion | null => {
  if (!isJsonObject(element)) return null;
  const { label, lat, lon } = element;
  if (typeof label !== 'string' || typeof lat !== 'number' || typeof lon !== 'number') return null;
  return { label, lat, lon };
};

/** The reply's suggestions in order; one unreadable element spoils the whole reply (null). */
export function readSuggestions(reply: readonly unknown[]): AddressSuggestion[] | null {
  const suggestions: AddressSuggestion[] = [];
  for (const element of reply) {
    const suggestion = readSuggestion(element);
    if (!suggestion) return null;
    suggestions.push(suggestion);
  }
  return suggestions;
}

const pointOf = ({ lat, lng }: MapPickRequest): GeoPoint | null =>
  typeof lat === 'number' && typeof lng === 'number' ? { latitude: lat, longitude: lng } : null;

const characterCount = (text: string) => Array.from(text).length;

/**
 * Search replies are neither cancelled nor sequenced: each one replaces the
 * list when it lands. Reverse lookups are: a lookup's text is applied only
 * while its point is still the pin, so a slow earlier answer cannot give the
 * courier the address of a place the pin has left.
 */
export class MapPickerModel extends StateHolder<MapPickerState> {
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private readonly openedWith: GeoPoint | null;

  constructor(
    private readonly deps: MapPickerDeps,
    initial: MapPickRequest,
  ) {
    const pin = pointOf(initial);
    super({
      pin,
      address: initial.address ?? '',
      suggestions: NO_SUGGESTIONS,
      searching: false,
      locating: false,
    });
    this.openedWith = pin;
  }

  /** Where the map opens: on the previous point, closer, or on the restaurant. */
  initialCamera(): MapCamera {
    return this.openedWith
      ? { center: this.openedWith, zoom: ZOOM_OPENED_WITH_PIN }
      : { center: this.deps.restaurantCenter(), zoom: ZOOM_OPENED_WITHOUT_PIN };
  }

  /** Every edit by the user: a pasted link or plus code places the pin, other text is searched. */
  onAddressChanged(text: string): void {
    this.cancelSearch();
    this.update({ address: text });
    const query = text.trim();
    if (characterCount(query) < MIN_QUERY_LENGTH) {
      this.update({ suggestions: NO_SUGGESTIONS });
      return;
    }
    const pasted = resolveMapsUrlCoords(query) ?? resolvePlusCode(query, this.referencePoint());
    if (pasted) {
      this.update({ pin: pasted, suggestions: NO_SUGGESTIONS });
      this.deps.moveMap(pasted, ZOOM_PASTED_POINT);
      void this.reverseGeocode(pasted);
      return;
    }
    if (this.disposed) return;
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      void this.fetchSuggestions(query);
    }, SEARCH_DELAY_MS);
  }

  /** A map tap (or the device position): the text follows the place, the map stays. */
  placePin(point: GeoPoint): void {
    this.update({ pin: point, suggestions: NO_SUGGESTIONS });
    void this.reverseGeocode(point);
  }

  /** The label goes in as the backend wrote it; the screen takes the focus off the field. */
  selectSuggestion(suggestion: AddressSuggestion): void {
    const point = { latitude: suggestion.lat, longitude: suggestion.lon };
    this.update({ address: suggestion.label, pin: point, suggestions: NO_SUGGESTIONS });
    this.deps.moveMap(point, ZOOM_CHOSEN_POINT);
  }

  async useMyPosition(): Promise<void> {
    if (this.state.locating) return;
    this.update({ locating: true });
    let position: GeoPoint | null;
    try {
      position = await this.deps.getCurrentPosition();
    } finally {
      if (!this.disposed) this.update({ locating: false });
    }
    if (this.disposed) return;
    if (!position) {
      this.deps.showMessage(NO_POSITION_MESSAGE);
      return;
    }
    this.deps.moveMap(position, ZOOM_CHOSEN_POINT);
    this.placePin(position);
  }

  blurAddress(): void {
    this.update({ suggestions: NO_SUGGESTIONS });
  }

  /** The pick to hand back, or null once the refusal has been shown. */
  confirm(): MapPick | null {
    const { pin } = this.state;
    if (!pin) {
      this.deps.showMessage(NO_PIN_MESSAGE);
      return null;
    }
    const address = this.state.address.trim();
    if (!address) {
      this.deps.showMessage(NO_ADDRESS_MESSAGE);
      return null;
    }
    return { lat: pin.latitude, lng: pin.longitude, address };
  }

  /** The screen closed: no search starts and no reply changes anything any more. */
  dispose(): void {
    this.disposed = true;
    this.cancelSearch();
  }

  private cancelSearch(): void {
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    this.searchTimer = null;
  }

  /** Searches are made around the pin, else around the restaurant. */
  private referencePoint(): GeoPoint {
    return this.state.pin ?? this.deps.restaurantCenter();
  }

  private async fetchSuggestions(query: string): Promise<void> {
    this.update({ searching: true });
    const reference = this.referencePoint();
    let suggestions: readonly AddressSuggestion[] = NO_SUGGESTIONS;
    try {
      const reply = await this.deps.searchAddress(query, reference.latitude, reference.longitude);
      suggestions = readSuggestions(reply) ?? NO_SUGGESTIONS;
    } catch (failure) {
      // Silent: the list just stays empty. Anything else is a fault to surface.
      if (!(failure instanceof ApiFailure)) {
        if (!this.disposed) this.update({ searching: false });
        throw failure;
      }
    }
    if (this.disposed) return;
    this.update({ suggestions, searching: false });
  }

  private async reverseGeocode(point: GeoPoint): Promise<void> {
    let places: ReversePlace[];
    try {
      places = await this.deps.reverseGeocode(point);
    } catch (failure) {
      // The device geocoder's own failures (no service, offline) leave the text as it is.
      if (isCodedError(failure)) return;
      throw failure;
    }
    if (this.disposed || places.length === 0 || this.state.pin !== point) return;
    const text = placeText(places[0]);
    if (text) this.update({ address: text });
  }
}
