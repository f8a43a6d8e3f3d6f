/** The splash, the sign-in, the board and the telephone order's two pages. */
export const routes = {
  splash: '/',
  login: '/auth/login',
  orders: '/orders',
  manualOrder: '/orders/manual',
  manualOrderMap: '/orders/manual/map',
} as const;

/** Pages pushed above the home shell; back returns to where they were opened. */
export const pages = {
  workingHours: '/working-hours',
  menu: '/menu',
  menuItem: '/menu/item',
  menuExtras: '/menu/extras',
} as const;

/** What the redirect rules read of the sign-in state. */
export interface RouteSnapshot {
  bootstrapping: boolean;
  isLoggedIn: boolean;
}

/**
 * Where a location must lead for a sign-in snapshot, or null to stay.
 * The one place that decides who may see what.
 */
export function redirect(state: RouteSnapshot, location: string): string | null {
  const path = location.split(/[?#]/)[0];
  const isAuth = path.startsWith('/auth');
  let target: string | null = null;
  if (state.bootstrapping) target = routes.splash;
  else if (!state.isLoggedIn && !isAuth && path !== routes.splash) target = routes.login;
  else if (state.isLoggedIn && isAuth) target = routes.orders;
  return target === path ? null : target;
}

type Listener = () => void;

/**
 * A listenable built from a stream of sign-in snapshots: it notifies once when
 * created, then on every snapshot, until disposed.
 */
export class RouteRefreshStream {
  private listeners = new Set<Listener>();
  private unsubscribe: (() => void) | null;

  constructor(subscribe: (onSnapshot: () => void) => () => void) {
    queueMicrotask(() => this.notify());
    this.unsubscribe = subscribe(() => this.notify());
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.listeners.clear();
  }
}

/** Handle on the root navigator, for code that runs outside any screen. */
export interface RootNavigator {
  replace(location: string): void;
  /** Closes every page pushed above the home shell. */
  dismissToShell(): void;
}
export const rootNavigatorKey: { current: RootNavigator | null } = { current: null };

/** Handle on the one home shell while it is on screen. */
export interface HomeShellHandle {
  showCommandesTab(): void;
}
export const homeShellKey: { current: HomeShellHandle | null } = { current: null };

/**
 * Brings the orders board to the front. A shell that exists is gone back to
 * (pages above it closed, orders tab selected): opening "/orders" again would
 * mount a second board, with a second poller and a second alert. Only without
 * a shell is "/orders" opened, and the redirect rules decide what shows.
 */
export function openOrdersBoard(
  navigator: RootNavigator | null,
  shell: HomeShellHandle | null,
): void {
  if (shell) {
    shell.showCommandesTab();
    navigator?.dismissToShell();
  } else {
    navigator?.replace(routes.orders);
  }
}

/** Brings the one orders board to the front; a handle that is not there yet is skipped. */
export function openOrdersScreen(): void {
  openOrdersBoard(rootNavigatorKey.current, homeShellKey.current);
}

/** The board as code outside the screens (push set-up) is handed it. */
export const ordersBoard = {
  open: openOrdersScreen,
  /** True once the root navigator is mounted, so that `open` has somewhere to go. */
  isReady: (): boolean => rootNavigatorKey.current !== null,
};
