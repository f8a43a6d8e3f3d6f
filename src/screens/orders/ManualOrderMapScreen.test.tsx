/*
 * Renders the map picker and checks what comes back through `mapPickerHandoff` after taps, typing,
 * a chosen suggestion or leaving. The backend and the router are mocked, so going back is only a
 * recorded call and the screen stays mounted until a test unmounts it. `openPicker` leaves a
 * request in the hand-off and then renders; its `result` resolves with the pick, or with null when
 * the page goes without one. The last block checks `restaurantCenter` alone.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { AppMessageHost } from '@/components/common/AppMessageHost';
import { mapPickerHandoff, type MapPick } from '@/navigation/mapPickerHandoff';
import { reverseGeocode } from '@/platform/location';
import { renderWithTheme } from '@/test/renderWithTheme';
import { setAuthState } from '@/test/controlledAuth';
import { ManualOrderMapScreen, restaurantCenter } from './ManualOrderMapScreen';

/**
 * The "mock" prefix is required: Jest lifts `jest.mock` above the imports and lets its factory
 * refer only to outside names that start this way. It finds nothing unless a test queues a reply.
 */
const mockSearchAddress = jest.fn(async (): Promise<unknown[]> => []);
jest.mock('@/services/backend', () => ({
  backend: () => ({
    ...jest.requireActual<typeof import('@/test/controlledAuth')>('@/test/controlledAuth')
      .pendingApi,
    manualOrders: { searchAddress: mockSearchAddress },
  }),
}));
// `back` does nothing here, so a test that needs the screen's cleanup has to call `unmount`
// itself.
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn() },
}));

const HINT = "Touchez la carte, ou tapez l'adresse ci-dessous";
const TAPPED = { latitude: 33.58, longitude: -7.63 };

/**
 * The request is opened before rendering, because the screen reads the hand-off once, on its first
 * render. The message host is drawn beside it so that messages can be found as text.
 */
function openPicker(request: Parameters<typeof mapPickerHandoff.open>[0]) {
  const result = mapPickerHandoff.open(request, () => {});
  const view = renderWithTheme(
    <>
      <ManualOrderMapScreen />
      <AppMessageHost />
    </>,
  );
  return { result, ...view };
}

/**
 * The point itself is passed as the event, since the map's `onPress` takes a point.
 */
const tapMap = (point = TAPPED) => fireEvent(screen.getByTestId('picker-map'), 'press', point);
const confirm = () => fireEvent.press(screen.getByRole('button', { name: "Confirmer l'adresse" }));

// Restores the clock even when the test that faked it fails halfway.
afterEach(() => jest.useRealTimers());
beforeEach(() => {
  jest.mocked(router.back).mockClear();
  // No place is found by default; a test that wants an address sets its own before tapping.
  jest.mocked(reverseGeocode).mockResolvedValue([]);
});

describe('the map picker', () => {
  // Number and street are joined, then the district after a comma; the null locality adds nothing.
  // The result replaces the "Maarif" the form sent.
  it('returns the tapped point with the looked-up address through the hand-off', async () => {
    jest
      .mocked(reverseGeocode)
      .mockResolvedValue([
        { streetNumber: '14', street: 'Rue Ibn Battouta', subLocality: 'Racine', locality: null },
      ]);
    const { result } = openPicker({ address: 'Maarif' });
    tapMap();
    // The lookup answers later than the tap, so the test waits for the field to show it before
    // confirming.
    await waitFor(() =>
      expect(screen.getByDisplayValue('14 Rue Ibn Battouta, Racine')).toBeTruthy(),
    );
    confirm();
    await expect(result).resolves.toEqual<MapPick>({
      lat: TAPPED.latitude,
      lng: TAPPED.longitude,
      address: '14 Rue Ibn Battouta, Racine',
    });
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('keeps the typed text when the device has no place for the point', async () => {
    const { result } = openPicker({});
    // The spaces around the text are typed on purpose: the pick carries it trimmed.
    fireEvent.changeText(screen.getByLabelText('Adresse'), '  8 Rue Jean Jaurès ');
    tapMap();
    confirm();
    await expect(result).resolves.toEqual({
      lat: TAPPED.latitude,
      lng: TAPPED.longitude,
      address: '8 Rue Jean Jaurès',
    });
  });

  it('refuses to confirm without a pin and stays open', async () => {
    const { result, unmount } = openPicker({ address: 'Maarif' });
    confirm();
    await screen.findByText('Placez le repère sur la carte');
    expect(router.back).not.toHaveBeenCalled();
    // The refused confirm leaves the request open; only the unmount below resolves it, with null.
    expect(mapPickerHandoff.current()?.request).toEqual({ address: 'Maarif' });
    unmount();
    await expect(result).resolves.toBeNull();
  });

  it('resolves nothing when left by the back button', async () => {
    const { result, unmount } = openPicker({ lat: 33.5, lng: -7.6, address: 'Maarif' });
    expect(screen.getByDisplayValue('Maarif')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Retour'));
    expect(router.back).toHaveBeenCalledTimes(1);
    // Pressing back is not enough here: the cleanup that gives up the request runs on unmount.
    unmount();
    await expect(result).resolves.toBeNull();
    expect(mapPickerHandoff.current()).toBeNull();
  });

  // No request was opened, so there is nobody to hand the pick to, yet confirming must still leave
  // the page.
  it('on a direct visit confirms by going back alone', () => {
    renderWithTheme(<ManualOrderMapScreen />);
    tapMap();
    fireEvent.changeText(screen.getByLabelText('Adresse'), 'Anfa');
    confirm();
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(mapPickerHandoff.current()).toBeNull();
  });

  it('a chosen suggestion replaces the list and gives its label and point', async () => {
    // Faked before rendering, so that the search's delay runs on the test's clock.
    jest.useFakeTimers();
    const racine = { label: '14 Rue Ibn Battouta, Racine', lat: 33.5831, lon: -7.6326 };
    mockSearchAddress.mockResolvedValueOnce([
      racine,
      { label: 'Rue Racine', lat: 33.6, lon: -7.6 },
    ]);
    // Without a pin the search is given the restaurant's position, which the expected call below
    // repeats.
    setAuthState({ isLoggedIn: true, restaurant: { latitude: 33.59, longitude: -7.6 } });
    const { result } = openPicker({});
    fireEvent.changeText(screen.getByLabelText('Adresse'), 'Rac');
    // 400 ms is enough for the search to run and its suggestions to be drawn.
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(mockSearchAddress).toHaveBeenCalledWith('Rac', 33.59, -7.6);
    // There is still no pin: the open suggestion list alone hides the hint.
    expect(screen.queryByText(HINT)).toBeNull();
    fireEvent.press(screen.getByText(racine.label));
    expect(screen.queryByText('Rue Racine')).toBeNull();
    confirm();
    // Suggestions say `lon`, the pick says `lng`; the value is the same.
    await expect(result).resolves.toEqual({
      lat: racine.lat,
      lng: racine.lon,
      address: racine.label,
    });
  });

  it.each([
    ['opened without a point', {}, true],
    ['opened with a point', { lat: 33.5, lng: -7.6 }, false],
  ])('shows the hint box only without a pin: %s', (_name, request, shown) => {
    openPicker(request);
    expect(screen.queryByText(HINT) !== null).toBe(shown);
  });

  it('hides the hint box once the map is tapped', () => {
    openPicker({});
    expect(screen.getByText(HINT)).toBeTruthy();
    tapMap();
    expect(screen.queryByText(HINT)).toBeNull();
  });
});

describe('the restaurant centre', () => {
  // A position counts only when complete: with latitude 33.6 and no longitude the whole fallback
  // is used, not 33.6 paired with the fallback's longitude.
  it.each([
    ['the profile’s position', { latitude: 33.6, longitude: -7.7 }, [33.6, -7.7]],
    ['no profile', null, [33.5731, -7.5898]],
    ['a profile without a longitude', { latitude: 33.6, longitude: null }, [33.5731, -7.5898]],
  ])('is read from %s', (_name, restaurant, [latitude, longitude]) => {
    setAuthState({ isLoggedIn: true, restaurant });
    expect(restaurantCenter()).toEqual({ latitude, longitude });
  });
});
