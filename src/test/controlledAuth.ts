import { authProvider, signedOutAuthState, type AuthState } from '@/providers/authProvider';

/**
 * Puts the app-wide sign-in holder in a chosen snapshot. Tests that use it mock
 * `backend()` with `pendingApi` so start-up restoration never settles by itself.
 */
export function setAuthState(fields: Partial<AuthState>): void {
  const notifier = authProvider();
  notifier.store.setState({ ...signedOutAuthState, ...fields }, true);
}

export const pendingApi = {
  onUnauthorized: null,
  credentials: { getToken: () => new Promise<never>(() => undefined) },
  auth: { getProfile: () => new Promise<never>(() => undefined) },
};
