/*
 * Renders a guarded route whose page throws while drawing, and checks that the failure message and
 * a retry button appear.
 */
import { renderRouter, screen } from 'expo-router/testing-library';
import { PaperProvider } from 'react-native-paper';
import { Slot } from 'expo-router';

import { SCREEN_FAILED } from '@/components/common/ErrorBoundary';
import { setAuthState } from '@/test/controlledAuth';
import { buildAppTheme } from '@/config/theme';
import { guardedRoute } from './RouteGuard';
import { pages } from './router';

// Jest hoists this call above the imports, so the factory loads its helper itself through
// requireActual.
jest.mock('@/services/apiService', () => ({
  getApiService: () => jest.requireActual('@/test/controlledAuth').pendingApi,
}));

let errors: jest.SpyInstance;
beforeEach(() => {
  // React reports a caught render error through console.error; muting it keeps the expected
  // failure out of the output.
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
    // Signed in, the redirect for /working-hours is null and the page is drawn; signed out, the
    // guard would render nothing and BrokenPage would never throw.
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
