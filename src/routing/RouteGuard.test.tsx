/*
 * Renders small route trees in memory and checks what a guarded page shows, and often the path it
 * ends on, for a given sign-in state. That state is set before rendering; a later change goes
 * through `act`, so React has applied it before the next check. The lazy cases also count calls of
 * the `load` mock, which tells when a page's code is fetched and that it is not fetched twice. Two
 * messages tell the failures apart: code that did not arrive, and a page that threw while drawing.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { Slot } from 'expo-router';

import { SCREEN_FAILED } from '@/components/common/ErrorBoundary';
import { setAuthState } from '@/test/controlledAuth';
import { buildAppTheme } from '@/config/theme';
import { PageLoader } from '@/navigation/pageLoader';
import { guardedRoute, lazyGuardedRoute, PAGE_NOT_LOADED } from './RouteGuard';
import { pages, routes } from '@/navigation/router';

// Jest hoists this call above the imports, so the factory requires the controlled module inside
// the function instead of using an imported binding.
jest.mock('@/services/backend', () => ({
  backend: () => jest.requireActual('@/test/controlledAuth').pendingApi,
}));

let errors: jest.SpyInstance;
beforeEach(() => {
  // React reports errors caught by a boundary through `console.error`, and some cases here throw
  // on purpose.
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => errors.mockRestore());

function Layout() {
  return (
    <PaperProvider theme={buildAppTheme()}>
      <Slot />
    </PaperProvider>
  );
}

describe('guardedRoute', () => {
  it('puts a retry in place of a page that cannot be drawn, never a blank screen', () => {
    setAuthState({ isLoggedIn: true });
    function BrokenPage(): never {
      throw new TypeError("Cannot read properties of undefined (reading 'name')");
    }
    renderRouter(
      { _layout: Layout, 'working-hours': guardedRoute(pages.workingHours, BrokenPage) },
      { initialUrl: pages.workingHours },
    );
    expect(screen.getByText(SCREEN_FAILED)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeTruthy();
  });
});

describe('a page opened while the stored sign-in is restored', () => {
  function renderMenu() {
    return renderRouter(
      {
        _layout: Layout,
        index: () => <Text>Accueil</Text>,
        'auth/login': () => <Text>Connexion</Text>,
        menu: guardedRoute(pages.menu, () => <Text>Menu</Text>),
      },
      { initialUrl: pages.menu },
    );
  }

  it.each([
    ['signed in, it shows the page it was opened on', { isLoggedIn: true }, 'Menu', pages.menu],
    ['signed out, it leaves for the login', { isLoggedIn: false }, 'Connexion', routes.login],
  ])('waits in place behind the splash; %s', async (_case, outcome, text, pathname) => {
    setAuthState({ bootstrapping: true });
    const app = renderMenu();
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    // For the splash target the guard draws the splash in place and does not navigate, so the path
    // is still the page's own.
    expect(app.getPathname()).toBe(pages.menu);

    act(() => setAuthState({ bootstrapping: false, ...outcome }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(app.getPathname()).toBe(pathname);
  });
});

describe('lazyGuardedRoute', () => {
  function WorkingHoursPage() {
    return <Text>Horaires</Text>;
  }

  // Takes both forms the route accepts: a plain fetch function, or a `PageLoader` the test has
  // already started.
  function renderLazy(load: Parameters<typeof lazyGuardedRoute>[1]) {
    return renderRouter(
      {
        _layout: Layout,
        'auth/login': () => <Text>Connexion</Text>,
        'working-hours': lazyGuardedRoute(pages.workingHours, load),
      },
      { initialUrl: pages.workingHours },
    );
  }

  it('fetches the page when it opens and shows it once loaded', async () => {
    setAuthState({ isLoggedIn: true });
    const load = jest.fn(() => Promise.resolve(WorkingHoursPage));
    renderLazy(load);
    expect(await screen.findByText('Horaires')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches a page entered while the stored sign-in is restored, once, meanwhile', async () => {
    setAuthState({ bootstrapping: true });
    const load = jest.fn(() => Promise.resolve(WorkingHoursPage));
    renderLazy(load);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    // The guard draws only the splash at this point, so the lazy screen is not mounted; this call
    // comes from the preload effect in the route around it.
    expect(load).toHaveBeenCalledTimes(1);

    act(() => setAuthState({ bootstrapping: false, isLoggedIn: true }));
    expect(await screen.findByText('Horaires')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  // A lazy page suspends even when its code is in, and React then holds it back a while.
  it('draws a page fetched ahead at once, from that one fetch', async () => {
    setAuthState({ isLoggedIn: true });
    const load = jest.fn(() => Promise.resolve(WorkingHoursPage));
    const loader = new PageLoader(load);
    loader.preload();
    // An empty async `act` lets the resolved fetch settle before the page is first rendered.
    await act(async () => undefined);
    renderLazy(loader);
    // `getByText` does not wait, whereas `findByText` would also pass if the spinner came first.
    expect(screen.getByText('Horaires')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('does not fetch a page the redirect rules send the visitor away from', async () => {
    setAuthState({ isLoggedIn: false });
    const load = jest.fn(() => Promise.resolve(WorkingHoursPage));
    const app = renderLazy(load);
    expect(await screen.findByText('Connexion')).toBeTruthy();
    expect(app.getPathname()).toBe(routes.login);
    // The preload runs only while the target is the splash, and for the login target the guard
    // draws nothing, so neither way reaches `load`.
    expect(load).not.toHaveBeenCalled();
  });

  // React keeps a lazy page's failed load, which left the page broken until a reload.
  it('a page whose download failed loads afresh from its retry', async () => {
    setAuthState({ isLoggedIn: true });
    // The first call rejects and later ones resolve, so the two calls expected below are the
    // failed opening and the retry.
    const load = jest
      .fn<Promise<typeof WorkingHoursPage>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockResolvedValue(WorkingHoursPage);
    renderLazy(load);
    expect(await screen.findByText(PAGE_NOT_LOADED)).toBeTruthy();

    // The press clears the boundary's error and also takes a new component from the loader;
    // clearing alone would draw the failed one again.
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Horaires')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('leaves a page that loaded but cannot be drawn to the page retry', async () => {
    setAuthState({ isLoggedIn: true });
    function BrokenPage(): never {
      throw new TypeError("Cannot read properties of undefined (reading 'name')");
    }
    renderLazy(jest.fn(() => Promise.resolve(BrokenPage)));
    // The inner load boundary catches this error first, but rethrows whatever is not a
    // `PageLoadFailure`, so the screen boundary outside it answers.
    expect(await screen.findByText(SCREEN_FAILED)).toBeTruthy();
    expect(screen.queryByText(PAGE_NOT_LOADED)).toBeNull();
  });
});
