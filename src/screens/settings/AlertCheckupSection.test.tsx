/*
 * Renders the alert check-up section over mocked platform readings and checks its rows, its fixes
 * and its test ring. The mocks describe an Android phone with some bad answers; a test changes one
 * answer and then triggers a new reading by pressing a fix, showing the tab again or bringing the
 * app to the front. Readings arrive asynchronously, so tests wait for a row's text before they
 * assert on the rest. The kitchen printer is a shared fake, and the ring tests run on a fake
 * clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, Platform, type AppStateStatus } from 'react-native';

import { createAlertSound, type AlertSound } from '@/platform/audio';
import {
  readNotificationPermission,
  requestNotificationPermission,
} from '@/platform/notificationStatus';
import {
  openBatteryOptimisationSettings,
  openNotificationSettings,
} from '@/platform/systemSettings';
import { cancelVibration, vibratePattern } from '@/platform/vibration';
import { TabVisibleContext } from '@/navigation/deferredDrawing';
import { ALERT_VIBRATION_PATTERN } from '@/screens/orders/orderPoller';
import { resetKitchenPrinter, type FakeKitchenPrinter } from '@/test/fakeKitchenPrinter';
import { AlertCheckupSection } from './AlertCheckupSection';

// A blocked channel here, a refused permission from `beforeEach` and battery optimisation left on
// below are the three bad answers behind the three "Non" of the first test. The volume of 12 out
// of 15 and the normal ringer are good ones.
jest.mock('@/platform/notificationStatus', () => ({
  readNotificationPermission: jest.fn(),
  readChannelStatus: jest.fn(async () => ({ blocked: true, sounds: true })),
  requestNotificationPermission: jest.fn(async () => undefined),
}));
jest.mock('@/platform/batteryOptimisation', () => ({
  isBatteryOptimisationEnabled: jest.fn(async () => true),
}));
jest.mock('@/platform/mediaVolume', () => ({
  readMediaVolume: jest.fn(() => ({ current: 12, max: 15 })),
  readRingerMode: jest.fn(() => 'normal'),
}));
jest.mock('@/platform/soundUnlock', () => ({ isSoundUnlocked: jest.fn(() => true) }));
// The component and the tests reach the same fake, so a `printer.set` in a test is what the
// section reads.
jest.mock('@/providers/kitchenPrinter', () => jest.requireActual('@/test/fakeKitchenPrinter'));

function onPlatform(os: typeof Platform.OS) {
  jest.replaceProperty(Platform, 'OS', os);
}

/**
 * Usable only after a render, because the section creates its player in a mount effect. Index 0 is
 * the first player created since the mock's results were last cleared.
 */
function sound(): jest.Mocked<AlertSound> {
  return jest.mocked(createAlertSound).mock.results[0].value;
}

/**
 * Waits for the notification row's label, which shows even while the permission is refused, so the
 * first reading has landed before a test goes on.
 */
async function renderSection() {
  const view = render(<AlertCheckupSection />);
  await screen.findByText('Notifications autorisées');
  return view;
}

// Sets the platform and the permission again before each test, so a test that switched to the web
// or granted the permission does not shape the next one.
beforeEach(() => {
  onPlatform('android');
  jest.mocked(readNotificationPermission).mockResolvedValue({ granted: false, canAskAgain: true });
});

describe('AlertCheckupSection', () => {
  it('shows each check with its state and fix, and calls the right opener', async () => {
    await renderSection();
    expect(screen.getByText('Optimisation de la batterie désactivée')).toBeTruthy();
    expect(screen.getAllByText('Non')).toHaveLength(3);

    fireEvent.press(screen.getByText('Autoriser'));
    expect(requestNotificationPermission).toHaveBeenCalled();
    fireEvent.press(screen.getByText('Ouvrir le canal'));
    expect(openNotificationSettings).toHaveBeenCalledWith('new_order_alerts');
    fireEvent.press(screen.getByText('Réglages de la batterie'));
    expect(openBatteryOptimisationSettings).toHaveBeenCalled();
    // Each press above starts a new reading when its opener settles; this lets those promises
    // finish inside `act` before the test ends.
    await act(async () => undefined);
  });

  it('reads again after a fix returns and when the app comes back to the front', async () => {
    let onAppState: (state: AppStateStatus) => void = () => undefined;
    // Keeps the listener the section registers, so the test can play the app's return itself. The
    // returned `remove` is needed because the section calls it on unmount.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      onAppState = listener;
      return { remove: jest.fn() };
    });
    await renderSection();

    // Changed before the press, since the reading that follows the fix must find it. A permission
    // that can no longer be asked for turns the fix from "Autoriser" into "Ouvrir les réglages".
    jest
      .mocked(readNotificationPermission)
      .mockResolvedValue({ granted: false, canAskAgain: false });
    fireEvent.press(screen.getByText('Autoriser'));
    await screen.findByText('Ouvrir les réglages');

    jest
      .mocked(readNotificationPermission)
      .mockResolvedValue({ granted: true, canAskAgain: false });
    // No button is pressed this time: the app state alone must bring the granted permission to the
    // screen.
    act(() => onAppState('active'));
    expect(
      await screen.findByText("Les commandes s'affichent même quand l'application est fermée."),
    ).toBeTruthy();
  });

  it('leaves the Android checks out on the web', async () => {
    onPlatform('web');
    await renderSection();
    expect(screen.getByText('Son débloqué par le navigateur')).toBeTruthy();
    expect(screen.queryByText('Optimisation de la batterie désactivée')).toBeNull();
  });

  describe('Imprimante de cuisine', () => {
    const REFUSED = "L'imprimante refuse la connexion.";
    let printer: FakeKitchenPrinter;
    beforeEach(() => {
      printer = resetKitchenPrinter();
      printer.set({ settings: { host: '10.0.0.9', port: 9100, width: 80 } });
    });

    it('asks the printer again each time the page is shown', async () => {
      printer.check.mockResolvedValue({ ok: false, error: REFUSED });
      // Stands in for the tab navigator: the context value is what tells the section whether its
      // page is shown.
      const page = (visible: boolean) => (
        <TabVisibleContext.Provider value={visible}>
          <AlertCheckupSection />
        </TabVisibleContext.Provider>
      );
      const view = render(page(true));
      expect(await screen.findByText(REFUSED)).toBeTruthy();
      expect(screen.getByText('Imprimante de cuisine')).toBeTruthy();

      printer.check.mockResolvedValue({ ok: true });
      view.rerender(page(false));
      view.rerender(page(true));
      expect(
        await screen.findByText("L'imprimante répond : les tickets sortent seuls."),
      ).toBeTruthy();
      // The first display asks once, hiding the page asks nothing, and showing it again asks once
      // more: 2 in all.
      expect(printer.check).toHaveBeenCalledTimes(2);
    });

    it('prints the test ticket as its fix, then reads the line again', async () => {
      printer.check.mockResolvedValue({ ok: false, error: REFUSED });
      await renderSection();
      await screen.findByText(REFUSED);
      // The new answer is in place before the press, because the line is read again as soon as the
      // test ticket settles.
      printer.check.mockResolvedValue({ ok: true });
      fireEvent.press(screen.getByText("Imprimer un ticket d'essai"));
      expect(printer.printTest).toHaveBeenCalledTimes(1);
      expect(
        await screen.findByText("L'imprimante répond : les tickets sortent seuls."),
      ).toBeTruthy();
    });

    it('shows no printer line while no printer is set', async () => {
      printer.set({ settings: null });
      await renderSection();
      expect(screen.queryByText('Imprimante de cuisine')).toBeNull();
    });
  });

  describe("Tester l'alerte", () => {
    // The ring's end is a timer, so the clock is faked to step through the 3 seconds exactly.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('rings the alert for 3 seconds, then stops', async () => {
      await renderSection();
      fireEvent.press(screen.getByLabelText("Tester l'alerte"));
      // Lets the promise returned by `play` settle inside `act`, without moving the clock.
      await act(async () => undefined);
      expect(sound().play).toHaveBeenCalledTimes(1);
      expect(vibratePattern).toHaveBeenCalledWith(ALERT_VIBRATION_PATTERN, true);
      expect(screen.getByText("L'alerte sonne pendant 3 secondes…")).toBeTruthy();

      // A second press during the ring must not start the sound again, so the count stays at 1.
      fireEvent.press(screen.getByLabelText("Tester l'alerte"));
      expect(sound().play).toHaveBeenCalledTimes(1);

      // The edge of the ring: at 2999 ms nothing has stopped, and 1 ms later, at 3000, the sound,
      // the vibration and the message all end.
      act(() => jest.advanceTimersByTime(2999));
      expect(sound().stop).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(sound().stop).toHaveBeenCalled();
      expect(cancelVibration).toHaveBeenCalled();
      expect(screen.queryByText("L'alerte sonne pendant 3 secondes…")).toBeNull();
    });

    it('says when the browser refused the sound, and counts the sound as locked', async () => {
      onPlatform('web');
      await renderSection();
      // Set after the render, as the player does not exist before it. `false` is how `play`
      // reports a refusal.
      sound().play.mockResolvedValue(false);
      fireEvent.press(screen.getByLabelText("Tester l'alerte"));
      expect(
        await screen.findByText("Le navigateur a refusé de jouer le son de l'alerte."),
      ).toBeTruthy();
      // The mocked `isSoundUnlocked` still answers true, so this text can only come from the
      // refusal overriding that reading.
      expect(
        screen.getByText(
          "Le navigateur bloque le son tant que la page n'a pas été touchée : touchez-la une fois.",
        ),
      ).toBeTruthy();
    });

    // Unmounting in the middle of a ring must do what the timer would have done, and also release
    // the player.
    it('stops the ringing and frees the player when the page goes', async () => {
      const view = await renderSection();
      fireEvent.press(screen.getByLabelText("Tester l'alerte"));
      view.unmount();
      expect(sound().stop).toHaveBeenCalled();
      expect(cancelVibration).toHaveBeenCalled();
      expect(sound().release).toHaveBeenCalled();
    });
  });
});
