/*
 * Checks the redirect rules as a table and the refresh stream through a hand-driven subscription.
 * `redirect` is a pure function, so a row needs only a snapshot and a location, with null meaning
 * stay. The stream test keeps the callback handed to its subscriber and calls it as a new sign-in
 * snapshot would.
 */
import { RouteRefreshStream, redirect, type RouteSnapshot } from './router';

const bootstrapping: RouteSnapshot = { bootstrapping: true, isLoggedIn: false };
const signedOut: RouteSnapshot = { bootstrapping: false, isLoggedIn: false };
const signedIn: RouteSnapshot = { bootstrapping: false, isLoggedIn: true };

describe('redirect', () => {
  it.each([
    // while restoring, every location shows the splash
    [bootstrapping, '/', null],
    [bootstrapping, '/orders', '/'],
    [bootstrapping, '/auth/login', '/'],
    [bootstrapping, '/orders/manual/map', '/'],
    // signed out: the splash and /auth pages only
    [signedOut, '/', null],
    [signedOut, '/auth/login', null],
    [signedOut, '/orders', '/auth/login'],
    [signedOut, '/orders/manual', '/auth/login'],
    [signedOut, '/orders/manual/map', '/auth/login'],
    [signedOut, '/working-hours', '/auth/login'],
    [signedOut, '/nowhere', '/auth/login'],
    // signed in: never the login page
    [signedIn, '/auth/login', '/orders'],
    [signedIn, '/authentication', '/orders'],
    [signedIn, '/', null],
    [signedIn, '/orders', null],
    [signedIn, '/orders/manual/map', null],
    // the query is not part of the path
    [signedOut, '/orders?tab=1', '/auth/login'],
    [signedIn, '/auth/login?next=/orders', '/orders'],
  ])('%o at %s → %s', (state, location, expected) => {
    // Null also covers a target equal to the current path: restoring at '/' picks '/', which
    // becomes null, so the splash does not redirect to itself.
    expect(redirect(state, location)).toBe(expected);
  });
});

describe('RouteRefreshStream', () => {
  it('notifies once at creation, on every snapshot, and never after dispose', async () => {
    // The constructor calls the subscriber synchronously, so this placeholder is replaced before
    // the first `emit()`.
    let emit: () => void = () => undefined;
    const unsubscribe = jest.fn();
    const stream = new RouteRefreshStream((onSnapshot) => {
      emit = onSnapshot;
      return unsubscribe;
    });
    const listener = jest.fn();
    stream.addListener(listener);

    // The creation notice is queued as a microtask, so a listener added right after construction
    // still gets it; this await lets it run.
    await Promise.resolve();
    expect(listener).toHaveBeenCalledTimes(1);

    emit();
    emit();
    expect(listener).toHaveBeenCalledTimes(3);

    stream.dispose();
    // The mocked unsubscribe disconnects nothing, so this call still reaches the stream; the count
    // stays at 3 because `dispose` emptied the listener set.
    emit();
    expect(listener).toHaveBeenCalledTimes(3);
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
