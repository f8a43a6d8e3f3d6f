import { createStore, type StoreApi } from 'zustand/vanilla';
import { useStore } from 'zustand';

import {
  currentPushMessaging,
  whenPushMessagingReady,
  type PushMessaging,
} from '../platform/pushMessaging';
import { ApiFailure, isHttpStatus, serverErrorText } from '../services/apiFailure';
import { getApiService, type ApiService } from '../services/apiService';
import { isJsonObject, type JsonObject } from '../utils/jsonShape';

export const CONNECTION_ERROR_MESSAGE =
  'Connexion au serveur impossible. Vérifiez votre connexion.';
export const GENERIC_ERROR_MESSAGE = 'Une erreur est survenue';

interface AuthFields {
  bootstrapping: boolean;
  isLoading: boolean;
  isLoggedIn: boolean;
  restaurant: JsonObject | null;
  isAdmin: boolean;
  error: string | null;
}

/** One immutable sign-in snapshot. */
export class AuthState implements AuthFields {
  readonly bootstrapping: boolean;
  readonly isLoading: boolean;
  readonly isLoggedIn: boolean;
  readonly restaurant: JsonObject | null;
  readonly isAdmin: boolean;
  readonly error: string | null;

  constructor(fields: AuthFields) {
    this.bootstrapping = fields.bootstrapping;
    this.isLoading = fields.isLoading;
    this.isLoggedIn = fields.isLoggedIn;
    this.restaurant = fields.restaurant;
    this.isAdmin = fields.isAdmin;
    this.error = fields.error;
  }

  static readonly initial = new AuthState({
    bootstrapping: true,
    isLoading: false,
    isLoggedIn: false,
    restaurant: null,
    isAdmin: false,
    error: null,
  });

  static readonly signedOut = new AuthState({
    bootstrapping: false,
    isLoading: false,
    isLoggedIn: false,
    restaurant: null,
    isAdmin: false,
    error: null,
  });

  /**
   * Given values replace fields and missing (or null) ones keep them, so the
   * profile cannot be cleared here; `error` always takes what is given, so any
   * copy that passes no error clears it.
   */
  copyWith(changes: Partial<AuthFields> = {}): AuthState {
    return new AuthState({
      bootstrapping: changes.bootstrapping ?? this.bootstrapping,
      isLoading: changes.isLoading ?? this.isLoading,
      isLoggedIn: changes.isLoggedIn ?? this.isLoggedIn,
      restaurant: changes.restaurant ?? this.restaurant,
      isAdmin: changes.isAdmin ?? this.isAdmin,
      error: changes.error ?? null,
    });
  }
}

/** The text the login screen shows for a failed sign-in. */
export function parseLoginError(failure: unknown): string {
  if (!(failure instanceof ApiFailure) || failure.info.kind === 'shape') {
    return GENERIC_ERROR_MESSAGE;
  }
  const serverText = serverErrorText(failure);
  if (serverText !== null) return serverText;
  if (failure.info.kind === 'transport') return CONNECTION_ERROR_MESSAGE;
  return GENERIC_ERROR_MESSAGE;
}

/** The parts of the backend client that the sign-in state uses. */
export type AuthApi = Pick<
  ApiService,
  | 'onUnauthorized'
  | 'getToken'
  | 'getIsAdmin'
  | 'getProfile'
  | 'clearToken'
  | 'login'
  | 'updateFcmToken'
>;

export class AuthNotifier {
  readonly store: StoreApi<AuthState> = createStore<AuthState>(() => AuthState.initial);

  constructor(private readonly api: AuthApi) {
    api.onUnauthorized = () => {
      if (this.state.isLoggedIn) void this.logout();
    };
    void this._init();
    this._listenForTokenRefresh();
  }

  get state(): AuthState {
    return this.store.getState();
  }

  /** Publishes a new snapshot; listeners hear every one, even if equal in content. */
  private publish(next: AuthState): void {
    this.store.setState(next, true);
  }

  subscribe(listener: (state: AuthState) => void): () => void {
    return this.store.subscribe(listener);
  }

  private async _init(): Promise<void> {
    const token = await this.api.getToken();
    if (!token) {
      this.publish(this.state.copyWith({ bootstrapping: false }));
      return;
    }
    try {
      const isAdmin = await this.api.getIsAdmin();
      const profile = isAdmin ? null : await this.api.getProfile();
      this.publish(
        this.state.copyWith({
          bootstrapping: false,
          isLoggedIn: true,
          restaurant: profile,
          isAdmin,
        }),
      );
    } catch (failure) {
      // Only a refused token is forgotten; a network problem keeps it for the next start.
      if (isHttpStatus(failure, 401)) await this.api.clearToken();
      this.publish(this.state.copyWith({ bootstrapping: false, isLoggedIn: false }));
      return;
    }
    whenPushMessagingReady((push) => void this.sendDeviceToken(push));
  }

  private async sendDeviceToken(push: PushMessaging): Promise<void> {
    try {
      const deviceToken = await push.getToken();
      if (deviceToken) await this.api.updateFcmToken(deviceToken);
    } catch {
      // The backend keeps the previous token; the next start tries again.
    }
  }

  async login(email: string, password: string): Promise<boolean> {
    this.publish(this.state.copyWith({ isLoading: true, error: null }));
    const deviceToken = await this.currentDeviceToken();
    try {
      const reply = await this.api.login(email, password, deviceToken);
      const isAdmin = reply.isAdmin === true;
      let profile: JsonObject | null = null;
      if (!isAdmin) {
        const fallback = reply.restaurant;
        if (fallback !== undefined && fallback !== null && !isJsonObject(fallback)) {
          throw ApiFailure.shape('restaurant is not an object');
        }
        try {
          profile = await this.api.getProfile();
        } catch {
          profile = fallback ?? null;
        }
      }
      this.publish(
        this.state.copyWith({ isLoading: false, isLoggedIn: true, restaurant: profile, isAdmin }),
      );
      return true;
    } catch (failure) {
      this.publish(this.state.copyWith({ isLoading: false, error: parseLoginError(failure) }));
      return false;
    }
  }

  private async currentDeviceToken(): Promise<string | null> {
    try {
      return (await currentPushMessaging()?.getToken()) ?? null;
    } catch {
      return null;
    }
  }

  async logout(): Promise<void> {
    await this.api.clearToken();
    this.publish(AuthState.signedOut);
  }

  private _listenForTokenRefresh(): void {
    whenPushMessagingReady((push) => {
      push.onTokenRefresh((deviceToken) => {
        this.api.updateFcmToken(deviceToken).catch(() => undefined);
      });
    });
  }
}

let sharedNotifier: AuthNotifier | null = null;

/** The app-wide sign-in state holder, created on first use. */
export function authProvider(): AuthNotifier {
  sharedNotifier ??= new AuthNotifier(getApiService());
  return sharedNotifier;
}

/** Watches the sign-in snapshot (or a part of it) from a component. */
export function useAuth<T>(selector: (state: AuthState) => T): T {
  return useStore(authProvider().store, selector);
}
