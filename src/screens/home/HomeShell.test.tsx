import { act, fireEvent, screen } from '@testing-library/react-native';

import { homeShellKey } from '@/navigation/router';
import { setAuthState } from '@/test/controlledAuth';
import { renderWithTheme } from '@/test/renderWithTheme';
import { HomeShell } from './HomeShell';

// Every call the three tabs make on mount waits forever unless a test answers the board's
// poll: these tests are about the shell.
const never = () => new Promise<never>(() => undefined);
const mockGetOrders = jest.fn<Promise<unknown>, []>(never);
const mockGetOrderHistory = jest.fn(never);
jest.mock('@/services/backend', () => {
  let api: object | null = null;
  return {
    // Built on first use: the sign-in helpers import this very module.
    backend: () =>
      (api ??= {
        ...jest.requireActual('@/test/controlledAuth').pendingApi,
        orders: { getOrders: () => mockGetOrders() },
        history: { getOrderHistory: () => mockGetOrderHistory() },
      }),
  };
});

// Queries see only what is shown; hidden (display: none) pages are still mounted.
const shown = (text: string) => screen.queryByText(text) !== null;
const mounted = (text: string) =>
  screen.queryByText(text, { includeHiddenElements: true }) !== null;

describe('HomeShell', () => {
  it('shows three tabs, keeps every page mounted and switches on tap', () => {
    setAuthState({ isLoggedIn: true, restaurant: { name: 'Dar Tajine' } });
    renderWithTheme(<HomeShell />);
    expect(shown('Dar Tajine')).toBe(true);

    fireEvent.press(screen.getByRole('tab', { name: 'Historique' }));
    expect(shown('Dar Tajine')).toBe(false);
    expect(mounted('Dar Tajine')).toBe(true);

    act(() => homeShellKey.current?.showCommandesTab());
    expect(shown('Dar Tajine')).toBe(true);
  });

  it('an administrator sees the board alone, with no bottom bar', () => {
    setAuthState({ isLoggedIn: true, isAdmin: true });
    renderWithTheme(<HomeShell />);
    expect(screen.getByText('Mode Admin — Toutes commandes')).toBeTruthy();
    expect(screen.queryByText('Historique')).toBeNull();
    expect(screen.queryByText('Paramètres')).toBeNull();
    act(() => homeShellKey.current?.showCommandesTab());
    expect(screen.queryByText('Historique')).toBeNull();
  });

  it('releases its handle when disposed', () => {
    setAuthState({ isLoggedIn: true });
    const shell = renderWithTheme(<HomeShell />);
    expect(homeShellKey.current).not.toBeNull();
    shell.unmount();
    expect(homeShellKey.current).toBeNull();
    // The orders board falls back to the app name without a profile.
    setAuthState({ isLoggedIn: true, restaurant: { name: '' } });
    renderWithTheme(<HomeShell />);
    expect(screen.getAllByText('Plivra Commandes').length).toBeGreaterThan(0);
  });

  describe('the hidden tabs draw after the board', () => {
    // The history's page title; its tab label is the other "Historique".
    const historyDrawn = () =>
      screen.queryAllByText('Historique', { includeHiddenElements: true }).length === 2;

    beforeEach(() => {
      jest.useFakeTimers();
      mockGetOrders.mockImplementation(never);
      setAuthState({ isLoggedIn: true, restaurant: { name: 'Dar Tajine' } });
    });
    afterEach(() => jest.useRealTimers());

    it('asks for page 1 with the shell, but draws it once the board has been painted', async () => {
      let answerBoard: (reply: unknown) => void = () => undefined;
      mockGetOrders.mockImplementation(() => new Promise((resolve) => (answerBoard = resolve)));
      renderWithTheme(<HomeShell />);
      expect(mockGetOrderHistory).toHaveBeenCalledTimes(1);
      expect(historyDrawn()).toBe(false);

      await act(async () => answerBoard({ isManuallyOnline: true, orders: [] }));
      expect(historyDrawn()).toBe(false);
      // The frame that paints the board, then the task after it.
      act(() => jest.advanceTimersByTime(20));
      act(() => jest.advanceTimersByTime(0));
      expect(historyDrawn()).toBe(true);
    });

    it('draws a tab opened before the board has drawn at once, and keeps it when left', () => {
      renderWithTheme(<HomeShell />);
      fireEvent.press(screen.getByRole('tab', { name: 'Historique' }));
      expect(historyDrawn()).toBe(true);

      fireEvent.press(screen.getByRole('tab', { name: 'Commandes' }));
      expect(historyDrawn()).toBe(true);
    });
  });
});
