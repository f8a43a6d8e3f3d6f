// What the map picker decides: where the pin is, what the address reads, which
// suggestions show, and when to ask the backend, the geocoder or the device.
import type { MapPick, MapPickRequest } from '@/navigation/mapPickerHandoff';
import { isCodedError } from '@/platform/codedError';
import type { GeoPoint, PermissionAccess, ReversePlace } from '@/platform/location';
import { PositionUnavailable } from '@/platform/positionError';
import { StateHolder } from '@/providers/stateHolder';
import { ApiFailure } from '@/utils/apiFailure';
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
/** Shown as the OS asks for the permission the device geocoder needs. */
export const LOOKUP_PERMISSION_REASON =
  "La localisation permet d'écrire l'adresse du point placé sur la carte.";
export const LOOKUP_REFUSED_MESSAGE = "Localisation refusée — tapez l'adresse ci-dessous";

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
  /** What the device geocoder needs before it answers. */
  geocoderPermission: PermissionAccess;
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
 * Replies that land late change nothing they should not. Searches are numbered:
 * only the reply to the newest one is listed, and placing the pin (or emptying
 * the list) discards every search still out. A reverse lookup's text is applied
 * only while its point is still the pin and the address still reads as it did
 * when the pin was placed, so it neither gives the courier the address of a
 * place the pin has left nor replaces what the staff typed meanwhile.
 */
export class MapPickerModel extends StateHolder<MapPickerState> {
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  /** The number of the newest search; a reply carrying another one is stale. */
  private searchNumber = 0;
  /** The geocoder's permission is asked for once per visit (null: not yet). */
  private permissionAsk: Promise<boolean> | null = null;
  private refusalShown = false;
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
      this.dropSuggestions();
      return;
    }
    const pasted = resolveMapsUrlCoords(query) ?? resolvePlusCode(query, this.referencePoint());
    if (pasted) {
      this.putPin(pasted);
      this.deps.moveMap(pasted, ZOOM_PASTED_POINT);
      void this.reverseGeocode(pasted, text);
      return;
    }
    if (this.disposed) return;
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      void this.fetchSuggestions(query);
    }, SEARCH_DELAY_MS);
  }

  /** A map tap: the text follows the place, the map stays. */
  placePin(point: GeoPoint): void {
    this.putPin(point);
    void this.reverseGeocode(point, this.state.address);
  }

  /** The label goes in as the backend wrote it; the screen takes the focus off the field. */
  selectSuggestion(suggestion: AddressSuggestion): void {
    const point = { latitude: suggestion.lat, longitude: suggestion.lon };
    this.putPin(point, { address: suggestion.label });
    this.deps.moveMap(point, ZOOM_CHOSEN_POINT);
  }

  /** The pin goes where the device is; the text follows unless the staff typed while it located itself. */
  async useMyPosition(): Promise<void> {
    if (this.state.locating) return;
    const typed = this.state.address;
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
    this.putPin(position);
    void this.reverseGeocode(position, typed);
  }

  blurAddress(): void {
    this.dropSuggestions();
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

  /** Empties the list for good: no pending or running search may fill it again. */
  private dropSuggestions(changes: Partial<MapPickerState> = {}): void {
    this.cancelSearch();
    this.searchNumber += 1;
    this.update({ ...changes, suggestions: NO_SUGGESTIONS, searching: false });
  }

  /** Every way of placing the pin ends the search: the place is chosen. */
  private putPin(point: GeoPoint, changes: Partial<MapPickerState> = {}): void {
    this.dropSuggestions({ ...changes, pin: point });
  }

  /** Searches are made around the pin, else around the restaurant. */
  private referencePoint(): GeoPoint {
    return this.state.pin ?? this.deps.restaurantCenter();
  }

  private async fetchSuggestions(query: string): Promise<void> {
    const number = ++this.searchNumber;
    const isNewest = () => !this.disposed && number === this.searchNumber;
    this.update({ searching: true });
    const reference = this.referencePoint();
    let suggestions: readonly AddressSuggestion[] = NO_SUGGESTIONS;
    try {
      const reply = await this.deps.searchAddress(query, reference.latitude, reference.longitude);
      suggestions = readSuggestions(reply) ?? NO_SUGGESTIONS;
    } catch (failure) {
      // Silent: the list just stays empty. Anything else is a fault to surface.
      if (!(failure instanceof ApiFailure)) {
        if (isNewest()) this.update({ searching: false });
        throw failure;
      }
    }
    if (isNewest()) this.update({ suggestions, searching: false });
  }

  /** Fills the address with the place at `point`, unless the pin or the text `typed` changed meanwhile. */
  private async reverseGeocode(point: GeoPoint, typed: string): Promise<void> {
    const untouched = () =>
      !this.disposed && this.state.pin === point && this.state.address === typed;
    if (!(await this.mayLookUp()) || !untouched()) return;
    let places: ReversePlace[];
    try {
      places = await this.deps.reverseGeocode(point);
    } catch (failure) {
      // The device geocoder's own failures (no service, offline) leave the text as it is.
      if (isCodedError(failure)) return;
      throw failure;
    }
    if (places.length === 0 || !untouched()) return;
    const text = placeText(places[0]);
    if (text) this.update({ address: text });
  }

  /**
   * Whether the geocoder may answer. Without its permission the OS is asked once
   * per visit (never when refused for good: it would show no dialog); a refusal
   * is told once, and the pin stays for the staff to type the address.
   */
  private async mayLookUp(): Promise<boolean> {
    try {
      const current = await this.deps.geocoderPermission.get();
      if (current.granted) return true;
      if (this.disposed) return false;
      if (this.permissionAsk || current.canAskAgain) {
        this.permissionAsk ??= this.askPermission();
        if (await this.permissionAsk) return true;
      }
    } catch (failure) {
      // The permission could not even be read: like a geocoder failure, silent.
      if (failure instanceof PositionUnavailable) return false;
      throw failure;
    }
    if (!this.disposed && !this.refusalShown) {
      this.refusalShown = true;
      this.deps.showMessage(LOOKUP_REFUSED_MESSAGE);
    }
    return false;
  }

  private async askPermission(): Promise<boolean> {
    this.deps.showMessage(LOOKUP_PERMISSION_REASON);
    return (await this.deps.geocoderPermission.request()).granted;
  }
}
