import { AuthState, authProvider } from '@/providers/authProvider';

/**
 * Puts the app-wide sign-in holder in a chosen snapshot. Tests that use it mock
 * getApiService with `pendingApi` so start-up restoration never settles by itself.
 */
export function setAuthState(fields: Partial<AuthState>): void {
  const notifier = authProvider();
  notifier.store.setState(AuthState.signedOut.copyWith(fields), true);
}

export const pendingApi = {
  onUnauthorized: null,
  getToken: () => new Promise<never>(() => undefined),
  getProfile: () => new Promise<never>(() => undefined),
};
