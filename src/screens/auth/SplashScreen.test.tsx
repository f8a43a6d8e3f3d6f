/*
 * Tests when and where the splash navigates, using fake timers and an auth state set directly by
 * the tests. Moving the clock by hand checks the 400 ms delay to the millisecond, and changing the
 * auth state stands in for the end of the sign-in restoration.
 */
import { act, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { setAuthState } from '@/test/controlledAuth';
import { SplashScreen } from './SplashScreen';

jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));
jest.mock('@/services/backend', () => ({
  backend: () => jest.requireActual('@/test/controlledAuth').pendingApi,
}));

// Installed before the render, so the splash's own `setTimeout` is the one being advanced.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SplashScreen', () => {
  it('waits for the restoration, then navigates once, 400 ms later, to the first target', () => {
    setAuthState({ bootstrapping: true });
    render(<SplashScreen />);
    expect(screen.getByText('Plivra Commandes')).toBeTruthy();
    expect(screen.getByText('Recevez vos commandes de livraison')).toBeTruthy();
    // Five times the delay: the countdown must not start while the restoration is running.
    act(() => jest.advanceTimersByTime(2000));
    expect(router.replace).not.toHaveBeenCalled();

    // The first known state fixes the target, here the login, and starts the delay.
    act(() => setAuthState({ isLoggedIn: false }));
    act(() => jest.advanceTimersByTime(399));
    // Later snapshots (and redraws) do not change the target or navigate again.
    act(() => setAuthState({ isLoggedIn: true }));
    act(() => setAuthState({ isLoggedIn: true, error: 'x' }));
    expect(router.replace).not.toHaveBeenCalled();
    // 399 + 1 = 400 ms after that first state.
    act(() => jest.advanceTimersByTime(1));
    expect(router.replace).toHaveBeenCalledTimes(1);
    expect(router.replace).toHaveBeenCalledWith('/auth/login');
    act(() => jest.advanceTimersByTime(5000));
    expect(router.replace).toHaveBeenCalledTimes(1);
  });

  it('goes to the orders when signed in, and not at all once disposed', () => {
    setAuthState({ isLoggedIn: true });
    const first = render(<SplashScreen />);
    act(() => jest.advanceTimersByTime(400));
    expect(router.replace).toHaveBeenCalledWith('/orders');
    first.unmount();

    // Forgets the first splash's navigation, which would otherwise fail the last check.
    jest.mocked(router.replace).mockClear();
    const second = render(<SplashScreen />);
    second.unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(router.replace).not.toHaveBeenCalled();
  });
});
