/*
 * Drives MapPickerModel through its public methods and checks the published state and the calls
 * made to its dependencies. Searches, lookups, positions and permission dialogs stay open until a
 * test settles them by hand, so replies can land late, out of order or after closing. Fake timers
 * control the wait before a search, while `settle` lets promise continuations run. A lookup is
 * preceded by an awaited permission check, so tests settle once after placing the pin before they
 * reach for its deferred reply.
 */
import type { MapPickRequest } from '@/navigation/mapPickerHandoff';
import type { GeoPoint, PermissionState, ReversePlace } from '@/platform/location';
import { ApiFailure } from '@/utils/apiFailure';
import { deferred, settle, type Deferred } from '@/test/manualOrderFakes';
import {
  LOOKUP_PERMISSION_REASON,
  LOOKUP_REFUSED_MESSAGE,
  MapPickerModel,
  SEARCH_DELAY_MS,
  type AddressSuggestion,
  type MapPickerDeps,
} from './mapPickerModel';

/**
 * The fallback centre: with no pin, the map opens here and searches are made around it.
 */
const RESTAURANT: GeoPoint = { latitude: 33.5731, longitude: -7.5898 };
const ANFA: AddressSuggestion = { label: 'Bd d’Anfa, Casablanca', lat: 33.59, lon: -7.63 };
/**
 * Differs from both the restaurant and the suggestion, so a pin found here can only come from the
 * point a test handed over.
 */
const TAPPED: GeoPoint = { latitude: 33.58, longitude: -7.6 };
const MAP_LINK = 'https://maps.example/@12.5,-3.25,17z';
const PLUS_CODE = '8C5JHCF6+63';

/**
 * The three states lead `mayLookUp` down different paths: look up at once, show the dialog first,
 * or skip the dialog and tell the refusal.
 */
const GRANTED: PermissionState = { granted: true, canAskAgain: true };
const DENIED: PermissionState = { granted: false, canAskAgain: true };
const DENIED_FOR_GOOD: PermissionState = { granted: false, canAskAgain: false };

/** An Expo module's refusal, as the device geocoder throws it. */
const geocoderRefusal = () => Object.assign(new Error('no geocoder'), { code: 'ERR_GEOCODING' });

/**
 * By default there is no previous point and the permission is granted, so a test names only what
 * it departs from.
 */
function setup(initial: MapPickRequest = {}, permission = GRANTED) {
  // Each list gains one deferred per call, in call order: `searches[1]` is the reply to the second
  // search. An index exists only once the model has made that call.
  const searches: Deferred<unknown[]>[] = [];
  const lookups: Deferred<ReversePlace[]>[] = [];
  const positions: Deferred<GeoPoint | null>[] = [];
  const asks: Deferred<PermissionState>[] = [];
  // Records an unsettled reply and hands its promise to the model; the test later resolves or
  // rejects it through the list.
  const pending = <T>(list: Deferred<T>[]) => {
    const next = deferred<T>();
    list.push(next);
    return next.promise;
  };
  // `satisfies` checks the fakes against the interface yet keeps their jest mock types, so tests
  // can still read `mock.calls`. The permission's `get` keeps answering with the state given to
  // `setup`, even after a request was granted.
  const deps = {
    searchAddress: jest.fn((_query: string, _lat: number, _lon: number) => pending(searches)),
    getCurrentPosition: jest.fn(() => pending(positions)),
    reverseGeocode: jest.fn((_point: GeoPoint) => pending(lookups)),
    geocoderPermission: {
      get: jest.fn(async () => permission),
      request: jest.fn(() => pending(asks)),
    },
    restaurantCenter: jest.fn(() => RESTAURANT),
    showMessage: jest.fn(),
    moveMap: jest.fn(),
  } satisfies MapPickerDeps;
  const model = new MapPickerModel(deps, initial);
  return { model, deps, searches, lookups, positions, asks };
}

type Setup = ReturnType<typeof setup>;

/**
 * Leaves the number and the sub-locality null, so the expected text comes from street and locality
 * alone.
 */
const place = (street: string | null, locality: string | null): ReversePlace => ({
  streetNumber: null,
  street,
  subLocality: null,
  locality,
});

// Must be in place before a test types anything, since the search wait is a `setTimeout` that
// tests advance by exact amounts.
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

  // A latitude without a longitude counts as no point: `pointOf` needs both numbers, or the pin
  // stays null.
  it('without a full point opens on the restaurant at zoom 13, pinless', () => {
    const { model } = setup({ lat: 33.6 });
    expect(model.state).toMatchObject({ pin: null, address: '' });
    expect(model.initialCamera()).toEqual({ center: RESTAURANT, zoom: 13 });
  });
});

describe('typing an address', () => {
  // The length is counted after trimming: ' An ' has two characters and is dropped, ' Anf ' has
  // three and is searched as 'Anf'.
  it('two characters send nothing and empty the list; the third starts the 400 ms wait', async () => {
    const { model, deps, searches } = setup();
    // Fills the list first, so that the shorter text below has something to empty.
    model.onAddressChanged('Anf');
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
    searches[0].resolve([ANFA]);
    await settle();
    expect(model.state.suggestions).toEqual([ANFA]);

    model.onAddressChanged(' An ');
    // Three full waits (1200 ms) show that no timer was started, not merely that one is still
    // running.
    jest.advanceTimersByTime(SEARCH_DELAY_MS * 3);
    expect(model.state.suggestions).toEqual([]);
    expect(deps.searchAddress).toHaveBeenCalledTimes(1);

    model.onAddressChanged(' Anf ');
    // Stops at 399 ms, where nothing may have been sent; the single millisecond after it completes
    // the wait and sends the search.
    jest.advanceTimersByTime(SEARCH_DELAY_MS - 1);
    expect(deps.searchAddress).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(deps.searchAddress).toHaveBeenLastCalledWith(
      'Anf',
      RESTAURANT.latitude,
      RESTAURANT.longitude,
    );
    // The second search is still unanswered, so the spinner must be on.
    expect(model.state.searching).toBe(true);
  });

  it('each edit restarts the wait, and only the last text is searched, around the pin once there is one', () => {
    const { model, deps } = setup({ lat: 33.6, lng: -7.6 });
    model.onAddressChanged('Anf');
    // The first wait has 1 ms left when the next edit cancels it; without that cancel, 'Anf' would
    // be searched as well.
    jest.advanceTimersByTime(SEARCH_DELAY_MS - 1);
    model.onAddressChanged('Anfa');
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
    expect(deps.searchAddress).toHaveBeenCalledTimes(1);
    expect(deps.searchAddress).toHaveBeenCalledWith('Anfa', 33.6, -7.6);
    // Plain text never moves the pin; it only serves as the centre of the search.
    expect(model.state.pin).toEqual({ latitude: 33.6, longitude: -7.6 });
  });

  it.each<[string, string, GeoPoint]>([
    ['a map link', 'https://maps.example/@12.5,-3.25,17z', { latitude: 12.5, longitude: -3.25 }],
    ['a full plus code', '8C5JHCF6+63', { latitude: 33.5730625, longitude: -7.5898125 }],
  ])(
    '%s places the pin at zoom 17 and takes the place’s text, without a search',
    async (_name, text, point) => {
      // The pin is set synchronously by the edit, so it can be checked before any promise settles.
      // The comparison to nine decimals leaves room for floating-point rounding in the computed
      // coordinates.
      const { model, deps, lookups } = setup();
      model.onAddressChanged(text);
      expect(model.state.pin?.latitude).toBeCloseTo(point.latitude, 9);
      expect(model.state.pin?.longitude).toBeCloseTo(point.longitude, 9);
      expect(deps.moveMap).toHaveBeenCalledWith(model.state.pin, 17);
      await settle();
      lookups[0].resolve([place('Rue Tata', 'Casablanca')]);
      await settle();
      // Runs out a full wait so that a search timer started by the paste would show up in the last
      // check.
      jest.advanceTimersByTime(SEARCH_DELAY_MS);
      expect(model.state.address).toBe('Rue Tata, Casablanca');
      expect(deps.searchAddress).not.toHaveBeenCalled();
    },
  );

  // Same ending as the full code above, with a pin at 12.5, -3.25: the result is 12.5730625,
  // -3.5898125 instead of 33.5730625, -7.5898125. Only the reference differs, so completing around
  // the restaurant would fail here. The lower-case letters are accepted too.
  it('a short plus code is completed around the pin, not the restaurant', () => {
    const { model } = setup({ lat: 12.5, lng: -3.25 });
    model.onAddressChanged('hcf6+63');
    expect(model.state.pin?.latitude).toBeCloseTo(12.5730625, 9);
    expect(model.state.pin?.longitude).toBeCloseTo(-3.5898125, 9);
  });

  // Latitude 95.5 lies beyond 90. Text that neither resolver can read is treated as an ordinary
  // address, so it waits and is searched unchanged.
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
  // Runs one search to its reply and returns the model. Wrapping the argument in `Promise.resolve`
  // lets a caller pass either a plain array or a rejected promise, which then settles the pending
  // search the same way.
  async function replyWith(reply: Promise<unknown[]> | unknown[]) {
    const { model, searches } = setup();
    model.onAddressChanged('Anfa');
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
    Promise.resolve(reply).then(searches[0].resolve, searches[0].reject);
    await settle();
    return model;
  }

  // Two of the rows put the valid ANFA before the broken element: it must disappear as well,
  // because `readSuggestions` returns null at the first unreadable element instead of skipping it.
  it.each<[string, unknown[]]>([
    ['an element that is not an object', [ANFA, 'Anfa']],
    ['a label that is not text', [{ ...ANFA, label: 12 }]],
    ['a latitude given as text', [ANFA, { ...ANFA, lat: '33.5' }]],
    ['a missing longitude', [{ label: 'Anfa', lat: 33.5 }]],
  ])('%s spoils the whole reply: no suggestion at all', async (_name, reply) => {
    const model = await replyWith(reply);
    expect(model.state).toMatchObject({ suggestions: [], searching: false });
  });

  // `score` must not reach the state: suggestions are rebuilt from label, lat and lon, and
  // `toEqual` would fail on the extra member.
  it('a readable reply lists the suggestions in order, extra members ignored', async () => {
    const second = { label: 'Anfa Place', lat: 33.6, lon: -7.66, score: 3 };
    const model = await replyWith([ANFA, second]);
    expect(model.state.suggestions).toEqual([ANFA, { label: 'Anfa Place', lat: 33.6, lon: -7.66 }]);
  });

  // The silence holds for an ApiFailure only; the model rethrows other errors after clearing the
  // spinner.
  it('a request failure is silent and empties the list', async () => {
    const model = await replyWith(Promise.reject(ApiFailure.shape('suggestions')));
    expect(model.state).toMatchObject({ suggestions: [], searching: false });
  });

  // Three searches are out at once, numbered 1 to 3. Replies land in the order 2, 3, 1, so one
  // stale reply comes before the newest and one after it.
  it('only the newest search is listed, whichever reply lands first; it alone clears the spinner', async () => {
    const { model, searches } = setup();
    const OTHER = { label: 'Anfa Place', lat: 33.6, lon: -7.66 };
    model.onAddressChanged('Anf');
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
    model.onAddressChanged('Anfa');
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
    model.onAddressChanged('Anfa P');
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
    searches[1].resolve([ANFA]);
    await settle();
    // Reply 2 is stale: it may neither fill the list nor stop the spinner, which belongs to search
    // 3.
    expect(model.state).toMatchObject({ suggestions: [], searching: true });
    searches[2].resolve([OTHER]);
    await settle();
    expect(model.state).toMatchObject({ suggestions: [OTHER], searching: false });
    searches[0].resolve([ANFA]);
    await settle();
    expect(model.state).toMatchObject({ suggestions: [OTHER], searching: false });
  });

  // The ways of placing the pin all pass through `putPin`, which cancels the waiting timer and
  // raises the search number; a new way belongs in this table.
  it.each<[string, (picker: Setup) => void | Promise<void>]>([
    ['a tap', ({ model }) => model.placePin(TAPPED)],
    ['a pasted map link', ({ model }) => model.onAddressChanged(MAP_LINK)],
    ['a pasted plus code', ({ model }) => model.onAddressChanged(PLUS_CODE)],
    ['a chosen suggestion', ({ model }) => model.selectSuggestion(ANFA)],
    [
      'the device position',
      async ({ model, positions }) => {
        // The position is requested before the model's first `await`, so `positions[0]` exists as
        // soon as the call returns.
        const done = model.useMyPosition();
        positions[0].resolve(TAPPED);
        await done;
      },
    ],
  ])('once %s placed the pin, no search reply opens the list again', async (_name, putPin) => {
    const picker = setup();
    const { model, deps, searches } = picker;
    // Sets up both dangers together: the search for 'Anfa' is out, and the one for 'Anfa Place'
    // still waits on its timer when the pin is placed.
    model.onAddressChanged('Anfa');
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
    model.onAddressChanged('Anfa Place');
    await putPin(picker);
    expect(model.state.searching).toBe(false);
    searches[0].resolve([ANFA]);
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
    await settle();
    // The count stays at one because the waiting search was cancelled; the list stays empty
    // because the reply already out carries an old number.
    expect(deps.searchAddress).toHaveBeenCalledTimes(1);
    expect(model.state).toMatchObject({ suggestions: [], searching: false });
  });

  // Both ways go through `dropSuggestions`, which turns the spinner off itself, so that does not
  // depend on the discarded reply.
  it.each<[string, (model: MapPickerModel) => void]>([
    ['the text cut below three characters', (model) => model.onAddressChanged('An')],
    ['the field losing the focus', (model) => model.blurAddress()],
  ])('after %s, a late reply lists nothing', async (_name, empty) => {
    const { model, searches } = setup();
    model.onAddressChanged('Anfa');
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
    empty(model);
    searches[0].resolve([ANFA]);
    await settle();
    expect(model.state).toMatchObject({ suggestions: [], searching: false });
  });

  it('after closing, a late reply changes nothing and a pending wait never fires', async () => {
    const { model, deps, searches } = setup();
    model.onAddressChanged('Anf');
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
    model.onAddressChanged('Anfa');
    // At this point one search is out and a second is waiting; closing has to stop both, the timer
    // by clearing it and the reply by the `disposed` check.
    model.dispose();
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
    searches[0].resolve([ANFA]);
    await settle();
    expect(deps.searchAddress).toHaveBeenCalledTimes(1);
    // `searching` stays true because the state is frozen as it was at closing: the late reply
    // updates nothing, not even the spinner.
    expect(model.state).toMatchObject({ suggestions: [], searching: true });
  });

  it('losing the focus empties the list', async () => {
    const model = await replyWith([ANFA]);
    model.blurAddress();
    expect(model.state.suggestions).toEqual([]);
  });
});

describe('placing the pin', () => {
  // The backend's label is already an address, so a reverse lookup would cost a call and could
  // overwrite the chosen text.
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

  // Only the first place counts: the second one, with a street in Rabat, must not show. Its empty
  // street leaves no stray comma before 'Casablanca'.
  it('a tap takes the place’s text without moving the map; an empty street gives the locality alone', async () => {
    const { model, deps, lookups } = setup();
    model.placePin({ latitude: 33.58, longitude: -7.6 });
    await settle();
    lookups[0].resolve([place('', 'Casablanca'), place('Rue Tata', 'Rabat')]);
    await settle();
    expect(model.state.address).toBe('Casablanca');
    expect(deps.moveMap).not.toHaveBeenCalled();
  });

  // Three different exits of `reverseGeocode` with one outcome: an empty array, a place whose text
  // comes out empty, and an error carrying a `code`. An error without a code would be rethrown.
  it.each<[string, (lookup: Deferred<ReversePlace[]>) => void]>([
    ['no place', (lookup) => lookup.resolve([])],
    ['a place without any text', (lookup) => lookup.resolve([place(null, '')])],
    ['a geocoder failure', (lookup) => lookup.reject(geocoderRefusal())],
  ])('%s leaves the typed text', async (_name, answer) => {
    const { model, lookups } = setup({ address: 'Rue Tata' });
    model.placePin({ latitude: 33.58, longitude: -7.6 });
    await settle();
    answer(lookups[0]);
    await settle();
    expect(model.state.address).toBe('Rue Tata');
  });

  // The first lookup's point is no longer the pin when it answers, so 'Rue Allal' is dropped. The
  // pin is compared by object identity, not by coordinates.
  it('two taps with the first lookup answering last keep the second’s text', async () => {
    const { model, lookups } = setup();
    model.placePin({ latitude: 33.58, longitude: -7.6 });
    await settle();
    model.placePin({ latitude: 33.59, longitude: -7.61 });
    await settle();
    lookups[1].resolve([place('Rue Tata', 'Casablanca')]);
    await settle();
    lookups[0].resolve([place('Rue Allal', 'Casablanca')]);
    await settle();
    expect(model.state.address).toBe('Rue Tata, Casablanca');
  });

  // Choosing the suggestion changes both things a lookup checks before writing, the pin and the
  // address.
  it('a lookup answering after a suggestion was chosen leaves the label', async () => {
    const { model, lookups } = setup();
    model.placePin({ latitude: 33.58, longitude: -7.6 });
    await settle();
    model.selectSuggestion(ANFA);
    lookups[0].resolve([place('Rue Allal', 'Casablanca')]);
    await settle();
    expect(model.state.address).toBe(ANFA.label);
  });
});

/** The ways the pin is placed that look its address up. */
const lookingUp: [string, (model: MapPickerModel) => void][] = [
  ['a tap', (model) => model.placePin(TAPPED)],
  ['a pasted map link', (model) => model.onAddressChanged(MAP_LINK)],
  ['a pasted plus code', (model) => model.onAddressChanged(PLUS_CODE)],
];

// The permission matters only for turning a point into text; the pin itself is placed before it is
// read, so a refusal never costs the pin.
describe('the geocoder permission', () => {
  it.each(lookingUp)(
    'missing, %s asks for it once with the reason, then fills the address',
    async (_name, putPin) => {
      const { model, deps, asks, lookups } = setup({}, DENIED);
      putPin(model);
      await settle();
      expect(deps.geocoderPermission.request).toHaveBeenCalledTimes(1);
      expect(deps.showMessage).toHaveBeenCalledWith(LOOKUP_PERMISSION_REASON);
      // While the dialog is unanswered the geocoder must be left alone; the lookup starts only
      // after the grant below.
      expect(deps.reverseGeocode).not.toHaveBeenCalled();
      asks[0].resolve(GRANTED);
      await settle();
      expect(deps.reverseGeocode).toHaveBeenCalledWith(model.state.pin);
      lookups[0].resolve([{ ...place('Rue Tata', 'Casablanca'), streetNumber: '12' }]);
      await settle();
      expect(model.state.address).toBe('12 Rue Tata, Casablanca');
    },
  );

  // The second tap finds the earlier request already answered with a refusal and reuses that
  // answer, although the state still says it can ask again.
  it('refused: says once that the address must be typed, keeps the pin, and asks no more', async () => {
    const { model, deps, asks } = setup({}, DENIED);
    model.placePin(TAPPED);
    await settle();
    asks[0].resolve(DENIED);
    await settle();
    // Compares the whole call list, so the order counts too: the reason with the dialog, then the
    // refusal after it.
    expect(deps.showMessage.mock.calls).toEqual([
      [LOOKUP_PERMISSION_REASON],
      [LOOKUP_REFUSED_MESSAGE],
    ]);
    expect(model.state.pin).toEqual(TAPPED);
    const next = { latitude: 33.59, longitude: -7.61 };
    model.placePin(next);
    await settle();
    expect(model.state.pin).toEqual(next);
    expect(deps.geocoderPermission.request).toHaveBeenCalledTimes(1);
    expect(deps.showMessage).toHaveBeenCalledTimes(2);
    expect(deps.reverseGeocode).not.toHaveBeenCalled();
  });

  // With `canAskAgain` false and no earlier request, the model goes straight to the refusal
  // message. The pasted link is a second lookup attempt and must not repeat it.
  it('refused for good: no dialog at all, the message once', async () => {
    const { model, deps } = setup({}, DENIED_FOR_GOOD);
    model.placePin(TAPPED);
    await settle();
    model.onAddressChanged(MAP_LINK);
    await settle();
    expect(deps.geocoderPermission.request).not.toHaveBeenCalled();
    expect(deps.showMessage.mock.calls).toEqual([[LOOKUP_REFUSED_MESSAGE]]);
    expect(deps.reverseGeocode).not.toHaveBeenCalled();
  });

  // Both taps await the same stored promise, so one grant resumes both. The first then finds its
  // point replaced and stops before calling the geocoder, leaving `next` as the only point looked
  // up.
  it('two taps while the dialog is up share it, and only the last point is looked up', async () => {
    const { model, deps, asks } = setup({}, DENIED);
    const next = { latitude: 33.59, longitude: -7.61 };
    model.placePin(TAPPED);
    await settle();
    model.placePin(next);
    await settle();
    asks[0].resolve(GRANTED);
    await settle();
    expect(deps.geocoderPermission.request).toHaveBeenCalledTimes(1);
    expect(deps.reverseGeocode.mock.calls).toEqual([[next]]);
  });

  it('granted already: no dialog and no message', async () => {
    const { model, deps } = setup();
    model.placePin(TAPPED);
    await settle();
    expect(deps.geocoderPermission.request).not.toHaveBeenCalled();
    expect(deps.showMessage).not.toHaveBeenCalled();
    expect(deps.reverseGeocode).toHaveBeenCalledWith(TAPPED);
  });
});

describe('typing while the address is looked up', () => {
  it.each(lookingUp)(
    'after %s, a lookup answering once the staff typed keeps the typed text',
    async (_name, putPin) => {
      // The order matters: settling after `putPin` gets the lookup under way, and typing comes
      // before its answer. The edit makes the address differ from the text remembered with the
      // pin, so the answer is dropped.
      const { model, lookups } = setup();
      putPin(model);
      // Kept because each row places a different pin, and plain typing must leave it where it was.
      const pin = model.state.pin;
      await settle();
      model.onAddressChanged('Résidence Les Palmiers, étage 2');
      lookups[0].resolve([place('Rue Tata', 'Casablanca')]);
      await settle();
      expect(model.state).toMatchObject({ address: 'Résidence Les Palmiers, étage 2', pin });
    },
  );

  // The text is checked again after the permission is granted, so here the geocoder is not even
  // called.
  it('typing while the permission dialog is up looks nothing up once granted', async () => {
    const { model, deps, asks } = setup({}, DENIED);
    model.placePin(TAPPED);
    await settle();
    model.onAddressChanged('Étage 2');
    asks[0].resolve(GRANTED);
    await settle();
    expect(deps.reverseGeocode).not.toHaveBeenCalled();
    expect(model.state.address).toBe('Étage 2');
  });

  // The model remembers 'Maarif' when locating starts, not when the position arrives; otherwise
  // text typed in between would count as untouched and be overwritten.
  it.each([
    ['while the device locates itself', 'before'],
    ['after the pin went to the device', 'after'],
  ])('typing %s keeps the typed text', async (_name, when) => {
    const { model, positions, lookups } = setup({ address: 'Maarif' });
    const done = model.useMyPosition();
    if (when === 'before') model.onAddressChanged('Chez Yasmine, 3e étage');
    positions[0].resolve(TAPPED);
    await done;
    await settle();
    if (when === 'after') model.onAddressChanged('Chez Yasmine, 3e étage');
    // Optional because in the 'before' case the text already differs when the position arrives, so
    // no lookup was started and the list is empty.
    lookups[0]?.resolve([place('Rue Tata', 'Casablanca')]);
    await settle();
    expect(model.state).toMatchObject({ address: 'Chez Yasmine, 3e étage', pin: TAPPED });
  });
});

describe('my position', () => {
  it('moves the map there at zoom 16 and places the pin; the spinner runs meanwhile', async () => {
    const { model, deps, positions } = setup();
    const done = model.useMyPosition();
    expect(model.state.locating).toBe(true);
    // A second press while locating returns at once, so the device is asked for its position only
    // once.
    void model.useMyPosition();
    expect(deps.getCurrentPosition).toHaveBeenCalledTimes(1);
    positions[0].resolve({ latitude: 33.58, longitude: -7.6 });
    await done;
    expect(model.state).toMatchObject({
      locating: false,
      pin: { latitude: 33.58, longitude: -7.6 },
    });
    expect(deps.moveMap).toHaveBeenCalledWith({ latitude: 33.58, longitude: -7.6 }, 16);
    await settle();
    expect(deps.reverseGeocode).toHaveBeenCalledWith({ latitude: 33.58, longitude: -7.6 });
  });

  // A null position ends the attempt before the map or the pin is touched, and the spinner is off
  // again.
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
    // Closes between the request and its answer; the model checks `disposed` after the await,
    // before it moves the map or places the pin.
    model.dispose();
    positions[0].resolve({ latitude: 33.58, longitude: -7.6 });
    await done;
    expect(model.state.pin).toBeNull();
    expect(deps.moveMap).not.toHaveBeenCalled();
  });
});

describe('confirm', () => {
  // The pin is checked before the address, so with both lacking only the pin's message is shown.
  // Spaces alone count as no address, since the text is trimmed first.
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

  // Trimming happens only in the returned pick; the field keeps the text as typed. The pin's
  // latitude and longitude come back as `lat` and `lng`, the names used by the request.
  it('gives back the pin and the trimmed text', () => {
    const { model } = setup({ lat: 33.6, lng: -7.6 });
    model.onAddressChanged('  Rue Tata, 2e étage ');
    expect(model.confirm()).toEqual({ lat: 33.6, lng: -7.6, address: 'Rue Tata, 2e étage' });
  });
});
