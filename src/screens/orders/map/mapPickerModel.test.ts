import type { MapPickRequest } from '@/navigation/mapPickerHandoff';
import type { GeoPoint, ReversePlace } from '@/platform/location';
import { ApiFailure } from '@/services/apiFailure';
import { deferred, settle, type Deferred } from '../manual/testFakes';
import {
  MapPickerModel,
  SEARCH_DELAY_MS,
  type AddressSuggestion,
  type MapPickerDeps,
} from './mapPickerModel';

const RESTAURANT: GeoPoint = { latitude: 33.5731, longitude: -7.5898 };
const ANFA: AddressSuggestion = { label: 'Bd d’Anfa, Casablanca', lat: 33.59, lon: -7.63 };

/** An Expo module's refusal, as the device geocoder throws it. */
const geocoderRefusal = () => Object.assign(new Error('no geocoder'), { code: 'ERR_GEOCODING' });

function setup(initial: MapPickRequest = {}) {
  const searches: Deferred<unknown[]>[] = [];
  const lookups: Deferred<ReversePlace[]>[] = [];
  const positions: Deferred<GeoPoint | null>[] = [];
  const pending = <T>(list: Deferred<T>[]) => {
    const next = deferred<T>();
    list.push(next);
    return next.promise;
  };
  const deps = {
    searchAddress: jest.fn((_query: string, _lat: number, _lon: number) => pending(searches)),
    getCurrentPosition: jest.fn(() => pending(positions)),
    reverseGeocode: jest.fn((_point: GeoPoint) => pending(lookups)),
    restaurantCenter: jest.fn(() => RESTAURANT),
    showMessage: jest.fn(),
    moveMap: jest.fn(),
  } satisfies MapPickerDeps;
  const model = new MapPickerModel(deps, initial);
  return { model, deps, searches, lookups, positions };
}

const place = (street: string | null, locality: string | null): ReversePlace => ({
  street,
  subLocality: null,
  locality,
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('opening', () => {
  it('with a previous point restores pin, text and zoom 16 there', () => {
    const { model } = setup({ lat: 33.6, lng: -7.6, address: 'Rue Tata' });
    expect(model.state).toMatchObject({
      pin: { latitude: 33.6, longitude: -7.6 },
      address: 'Rue Tata',
    });
    expect(model.initialCamera()).toEqual({
      center: { latitude: 33.6, longitude: -7.6 },
      zoom: 16,
    });
  });

  it('without a full point opens on the restaurant at zoom 13, pinless', () => {
    const { model } = setup({ lat: 33.6 });
    expect(model.state).toMatchObject({ pin: null, address: '' });
    expect(model.initialCamera()).toEqual({ center: RESTAURANT, zoom: 13 });
  });
});

describe('typing an address', () => {
  it('two characters send nothing and empty the list; the third starts the 400 ms wait', async () => {
    const { model, deps, searches } = setup();
    model.onAddressChanged('Anf');
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
    searches[0].resolve([ANFA]);
    await settle();
    expect(model.state.suggestions).toEqual([ANFA]);

    model.onAddressChanged(' An ');
    jest.advanceTimersByTime(SEARCH_DELAY_MS * 3);
    expect(model.state.suggestions).toEqual([]);
    expect(deps.searchAddress).toHaveBeenCalledTimes(1);

    model.onAddressChanged(' Anf ');
    jest.advanceTimersByTime(SEARCH_DELAY_MS - 1);
    expect(deps.searchAddress).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(deps.searchAddress).toHaveBeenLastCalledWith(
      'Anf',
      RESTAURANT.latitude,
      RESTAURANT.longitude,
    );
    expect(model.state.searching).toBe(true);
  });

  it('each edit restarts the wait, and only the last text is searched, around the pin once there is one', () => {
    const { model, deps } = setup({ lat: 33.6, lng: -7.6 });
    model.onAddressChanged('Anf');
    jest.advanceTimersByTime(SEARCH_DELAY_MS - 1);
    model.onAddressChanged('Anfa');
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
    expect(deps.searchAddress).toHaveBeenCalledTimes(1);
    expect(deps.searchAddress).toHaveBeenCalledWith('Anfa', 33.6, -7.6);
    expect(model.state.pin).toEqual({ latitude: 33.6, longitude: -7.6 });
  });

  it.each<[string, string, GeoPoint]>([
    ['a map link', 'https://maps.example/@12.5,-3.25,17z', { latitude: 12.5, longitude: -3.25 }],
    ['a full plus code', '8C5JHCF6+63', { latitude: 33.5730625, longitude: -7.5898125 }],
  ])(
    '%s places the pin at zoom 17 and takes the place’s text, without a search',
    async (_name, text, point) => {
      const { model, deps, lookups } = setup();
      model.onAddressChanged(text);
      expect(model.state.pin?.latitude).toBeCloseTo(point.latitude, 9);
      expect(model.state.pin?.longitude).toBeCloseTo(point.longitude, 9);
      expect(deps.moveMap).toHaveBeenCalledWith(model.state.pin, 17);
      lookups[0].resolve([place('Rue Tata', 'Casablanca')]);
      await settle();
      jest.advanceTimersByTime(SEARCH_DELAY_MS);
      expect(model.state.address).toBe('Rue Tata, Casablanca');
      expect(deps.searchAddress).not.toHaveBeenCalled();
    },
  );

  it('a short plus code is completed around the pin, not the restaurant', () => {
    const { model } = setup({ lat: 12.5, lng: -3.25 });
    model.onAddressChanged('hcf6+63');
    expect(model.state.pin?.latitude).toBeCloseTo(12.5730625, 9);
    expect(model.state.pin?.longitude).toBeCloseTo(-3.5898125, 9);
  });

  it.each([
    ['an out-of-range link', 'https://maps.example/@95.5,-3.25'],
    ['a code with the plus at an odd position', '8FVC9G8+F6'],
  ])('%s goes to the search with the whole text and leaves the pin', (_name, text) => {
    const { model, deps } = setup();
    model.onAddressChanged(text);
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
    expect(deps.searchAddress).toHaveBeenCalledWith(
      text,
      RESTAURANT.latitude,
      RESTAURANT.longitude,
    );
    expect(model.state.pin).toBeNull();
  });
});

describe('search replies', () => {
  async function replyWith(reply: Promise<unknown[]> | unknown[]) {
    const { model, searches } = setup();
    model.onAddressChanged('Anfa');
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
    Promise.resolve(reply).then(searches[0].resolve, searches[0].reject);
    await settle();
    return model;
  }

  it.each<[string, unknown[]]>([
    ['an element that is not an object', [ANFA, 'Anfa']],
    ['a label that is not text', [{ ...ANFA, label: 12 }]],
    ['a latitude given as text', [ANFA, { ...ANFA, lat: '33.5' }]],
    ['a missing longitude', [{ label: 'Anfa', lat: 33.5 }]],
  ])('%s spoils the whole reply: no suggestion at all', async (_name, reply) => {
    const model = await replyWith(reply);
    expect(model.state).toMatchObject({ suggestions: [], searching: false });
  });

  it('a readable reply lists the suggestions in order, extra members ignored', async () => {
    const second = { label: 'Anfa Place', lat: 33.6, lon: -7.66, score: 3 };
    const model = await replyWith([ANFA, second]);
    expect(model.state.suggestions).toEqual([ANFA, { label: 'Anfa Place', lat: 33.6, lon: -7.66 }]);
  });

  it('a request failure is silent and empties the list', async () => {
    const model = await replyWith(Promise.reject(ApiFailure.shape('suggestions')));
    expect(model.state).toMatchObject({ suggestions: [], searching: false });
  });

  it('replies land in arrival order and the first one clears the spinner', async () => {
    const { model, searches } = setup();
    model.onAddressChanged('Anf');
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
    model.onAddressChanged('Anfa');
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
    searches[1].resolve([ANFA]);
    await settle();
    expect(model.state).toMatchObject({ suggestions: [ANFA], searching: false });
    searches[0].resolve([]);
    await settle();
    expect(model.state.suggestions).toEqual([]);
  });

  it('after closing, a late reply changes nothing and a pending wait never fires', async () => {
    const { model, deps, searches } = setup();
    model.onAddressChanged('Anf');
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
    model.onAddressChanged('Anfa');
    model.dispose();
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
    searches[0].resolve([ANFA]);
    await settle();
    expect(deps.searchAddress).toHaveBeenCalledTimes(1);
    expect(model.state).toMatchObject({ suggestions: [], searching: true });
  });

  it('losing the focus empties the list', async () => {
    const model = await replyWith([ANFA]);
    model.blurAddress();
    expect(model.state.suggestions).toEqual([]);
  });
});

describe('placing the pin', () => {
  it('choosing a suggestion keeps its label as it is, zooms to 16 and looks nothing up', () => {
    const { model, deps } = setup();
    model.selectSuggestion(ANFA);
    expect(model.state).toMatchObject({
      address: ANFA.label,
      pin: { latitude: ANFA.lat, longitude: ANFA.lon },
      suggestions: [],
    });
    expect(deps.moveMap).toHaveBeenCalledWith({ latitude: ANFA.lat, longitude: ANFA.lon }, 16);
    expect(deps.reverseGeocode).not.toHaveBeenCalled();
  });

  it('a tap takes the place’s text without moving the map; an empty street gives the locality alone', async () => {
    const { model, deps, lookups } = setup();
    model.placePin({ latitude: 33.58, longitude: -7.6 });
    lookups[0].resolve([place('', 'Casablanca'), place('Rue Tata', 'Rabat')]);
    await settle();
    expect(model.state.address).toBe('Casablanca');
    expect(deps.moveMap).not.toHaveBeenCalled();
  });

  it.each<[string, (lookup: Deferred<ReversePlace[]>) => void]>([
    ['no place', (lookup) => lookup.resolve([])],
    ['a place without any text', (lookup) => lookup.resolve([place(null, '')])],
    ['a geocoder failure', (lookup) => lookup.reject(geocoderRefusal())],
  ])('%s leaves the typed text', async (_name, answer) => {
    const { model, lookups } = setup({ address: 'Rue Tata' });
    model.placePin({ latitude: 33.58, longitude: -7.6 });
    answer(lookups[0]);
    await settle();
    expect(model.state.address).toBe('Rue Tata');
  });

  it('two taps with the first lookup answering last keep the second’s text', async () => {
    const { model, lookups } = setup();
    model.placePin({ latitude: 33.58, longitude: -7.6 });
    model.placePin({ latitude: 33.59, longitude: -7.61 });
    lookups[1].resolve([place('Rue Tata', 'Casablanca')]);
    await settle();
    lookups[0].resolve([place('Rue Allal', 'Casablanca')]);
    await settle();
    expect(model.state.address).toBe('Rue Tata, Casablanca');
  });

  it('a lookup answering after a suggestion was chosen leaves the label', async () => {
    const { model, lookups } = setup();
    model.placePin({ latitude: 33.58, longitude: -7.6 });
    model.selectSuggestion(ANFA);
    lookups[0].resolve([place('Rue Allal', 'Casablanca')]);
    await settle();
    expect(model.state.address).toBe(ANFA.label);
  });
});

describe('my position', () => {
  it('moves the map there at zoom 16 and places the pin; the spinner runs meanwhile', async () => {
    const { model, deps, positions } = setup();
    const done = model.useMyPosition();
    expect(model.state.locating).toBe(true);
    void model.useMyPosition();
    expect(deps.getCurrentPosition).toHaveBeenCalledTimes(1);
    positions[0].resolve({ latitude: 33.58, longitude: -7.6 });
    await done;
    expect(model.state).toMatchObject({
      locating: false,
      pin: { latitude: 33.58, longitude: -7.6 },
    });
    expect(deps.moveMap).toHaveBeenCalledWith({ latitude: 33.58, longitude: -7.6 }, 16);
    expect(deps.reverseGeocode).toHaveBeenCalledWith({ latitude: 33.58, longitude: -7.6 });
  });

  it('without a position says so and leaves the pin', async () => {
    const { model, deps, positions } = setup();
    const done = model.useMyPosition();
    positions[0].resolve(null);
    await done;
    expect(deps.showMessage).toHaveBeenCalledWith(
      'Position indisponible — placez le repère manuellement',
    );
    expect(model.state).toMatchObject({ locating: false, pin: null });
  });

  it('a position arriving after closing places nothing', async () => {
    const { model, deps, positions } = setup();
    const done = model.useMyPosition();
    model.dispose();
    positions[0].resolve({ latitude: 33.58, longitude: -7.6 });
    await done;
    expect(model.state.pin).toBeNull();
    expect(deps.moveMap).not.toHaveBeenCalled();
  });
});

describe('confirm', () => {
  it.each<[string, MapPickRequest, string]>([
    ['without a pin', {}, 'Placez le repère sur la carte'],
    [
      'with a pin and a text of spaces',
      { lat: 33.6, lng: -7.6, address: '   ' },
      'Renseignez une adresse',
    ],
  ])('%s is refused with its message', (_name, initial, message) => {
    const { model, deps } = setup(initial);
    expect(model.confirm()).toBeNull();
    expect(deps.showMessage).toHaveBeenCalledWith(message);
  });

  it('gives back the pin and the trimmed text', () => {
    const { model } = setup({ lat: 33.6, lng: -7.6 });
    model.onAddressChanged('  Rue Tata, 2e étage ');
    expect(model.confirm()).toEqual({ lat: 33.6, lng: -7.6, address: 'Rue Tata, 2e étage' });
  });
});
