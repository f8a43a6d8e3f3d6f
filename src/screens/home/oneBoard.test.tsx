/*
 * Renders the app's routes in a test router over a backend that answers just the board's poll,
 * then checks that opening the orders screen reuses the board already mounted. Two counters carry
 * the proof: the calls that keep the screen on, one per board created, and the calls of
 * `getOrders`. A second board would raise them even if the path and the visible tab looked right.
 * The sign-in state is set before rendering, since it decides whether the board or the login page
 * stays.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import AuthLoginRoute from '../../../app/auth/login';
import OrdersRoute from '../../../app/orders/index';
import WorkingHoursRoute from '../../../app/working-hours';
import { PlivraRestaurantApp } from '@/PlivraRestaurantApp';
import { keepScreenOn } from '@/platform/keepAwake';
import { openOrdersScreen } from '@/navigation/router';
import { setAuthState } from '@/test/controlledAuth';

// Every call but the board's poll waits for ever: only the board's work is counted.
const mockGetOrders = jest.fn(async () => ({ isManuallyOnline: true, orders: [] }));
jest.mock('@/services/backend', () => {
  // With a function as its target the resource proxy can itself be called, so `warmUp()` works as
  // well as `history.getOrderHistory()`; both return a promise that stays pending.
  const never = () => new Promise<never>(() => undefined);
  // Each resource (and warmUp, called as one) answers every call but the poll with `never`.
  const resource = new Proxy(never, {
    // `mockGetOrders` is read when the property is looked up, not when the factory runs, which can
    // happen during the imports, before that constant is initialised.
    get: (_target, key) => (key === 'getOrders' ? mockGetOrders : never),
  });
  // A key present here is returned as it stands, so `onUnauthorized` reads as null instead of as a
  // callable resource.
  const api: Record<string | symbol, unknown> = { onUnauthorized: null };
  const proxy = new Proxy(api, { get: (target, key) => (key in target ? target[key] : resource) });
  return { backend: () => proxy };
});

/** Boards (and so pollers) created so far: each poller keeps the screen on once, when created. */
const boardsCreated = () => jest.mocked(keepScreenOn).mock.calls.length;

function renderApp(initialUrl: string) {
  return renderRouter(
    {
      _layout: PlivraRestaurantApp,
      'orders/index': OrdersRoute,
      'working-hours': WorkingHoursRoute,
      'auth/login': AuthLoginRoute,
    },
    { initialUrl },
  );
}

const ordersTabShown = () => screen.queryByText('Dar Tajine') !== null;

describe('a tap on a notification keeps the one board', () => {
  beforeEach(() => {
    setAuthState({ isLoggedIn: true, restaurant: { name: 'Dar Tajine', isManuallyOnline: true } });
  });

  it('with the board on top, on another tab: the orders tab shows, no second board', async () => {
    const app = renderApp('/orders');
    await waitFor(() => expect(mockGetOrders).toHaveBeenCalledTimes(1));
    fireEvent.press(screen.getByRole('tab', { name: 'Historique' }));
    expect(ordersTabShown()).toBe(false);

    await act(async () => openOrdersScreen());

    expect(app.getPathname()).toBe('/orders');
    expect(ordersTabShown()).toBe(true);
    expect(boardsCreated()).toBe(1);
    expect(mockGetOrders).toHaveBeenCalledTimes(1);
  });

  it('with a page pushed above the board: back to it, the page closed', async () => {
    const app = renderApp('/orders');
    await waitFor(() => expect(mockGetOrders).toHaveBeenCalledTimes(1));
    await act(async () => router.push('/working-hours'));
    expect(app.getPathname()).toBe('/working-hours');

    await act(async () => openOrdersScreen());

    expect(app.getPathname()).toBe('/orders');
    // A second /orders pushed on top would show the same path but leave a page to go back to.
    expect(router.canGoBack()).toBe(false);
    expect(boardsCreated()).toBe(1);
    expect(mockGetOrders).toHaveBeenCalledTimes(1);
  });

  it('a redirect to the board goes back to the existing shell', async () => {
    const app = renderApp('/orders');
    await waitFor(() => expect(mockGetOrders).toHaveBeenCalledTimes(1));
    await act(async () => router.push('/auth/login'));

    await waitFor(() => expect(app.getPathname()).toBe('/orders'));
    expect(boardsCreated()).toBe(1);
  });

  it('signed out, on the login page: the redirect rules keep the login page', async () => {
    // Replaces the signed-in state from `beforeEach` ahead of the first render, so no board is
    // created before the tap.
    setAuthState({ isLoggedIn: false });
    const app = renderApp('/auth/login');

    await act(async () => openOrdersScreen());

    await waitFor(() => expect(app.getPathname()).toBe('/auth/login'));
    expect(boardsCreated()).toBe(0);
  });
});
