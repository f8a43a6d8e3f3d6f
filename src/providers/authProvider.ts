import { CONNECTION_ERROR } from '@/config/appTexts';
import { ApiFailure, isHttpStatus, serverErrorText } from '@/utils/apiFailure';
import { SecureStorageError } from '@/services/api/credentials';
import { backend, type Backend } from '@/services/backend';
import { pollDelay } from '@/utils/backoff';
import { isJsonObject, type JsonObject } from '@/utils/jsonShape';
import { DeviceTokenDelivery } from './deviceTokenDelivery';
import { StateHolder, useHolderState } from './stateHolder';

export const CONNECTION_ERROR_MESSAGE = `${CONNECTION_ERROR}. Vérifiez votre connexion.`;
export const GENERIC_ERROR_MESSAGE = 'Une erreur est survenue';

/** One immutable sign-in snapshot. */
export interface AuthState {
  readonly bootstrapping: boolean;
  readonly isLoading: boolean;
  readonly isLoggedIn: boolean;
  readonly restaurant: JsonObject | null;
  readonly isAdmin: boolean;
  /** The last sign-in's failure text; every other change of the sign-in clears it. */
  readonly error: string | null;
}

export const signedOutAuthState = Object.freeze<AuthState>({
  bootstrapping: false,
  isLoading: false,
  isLoggedIn: false,
  restaurant: null,
  isAdmin: false,
  error: null,
});

/** Before the stored sign-in has been read. */
export const initialAuthState = Object.freeze<AuthState>({
  ...signedOutAuthState,
  bootstrapping: true,
});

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

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Failures a sign-in is expected to meet: the request's, or the device store's. */
function isSignInFailure(failure: unknown): boolean {
  return failure instanceof ApiFailure || failure instanceof SecureStorageError;
}

/** The parts of the backend client that the sign-in state uses. */
export interface AuthApi extends Pick<Backend, 'onUnauthorized'> {
  readonly credentials: Pick<Backend['credentials'], 'getToken' | 'getIsAdmin' | 'clearToken'>;
  readonly auth: Pick<Backend['auth'], 'getProfile' | 'login' | 'updateFcmToken'>;
}

export class AuthNotifier extends StateHolder<AuthState> {
  /** Moves on at every sign-in and sign-out; work of an ended session changes nothing. */
  private session = 0;
  private profileRetry: ReturnType<typeof setTimeout> | null = null;
  private readonly tokenDelivery: DeviceTokenDelivery;

  constructor(private readonly api: AuthApi) {
    super(initialAuthState);
    this.tokenDelivery = new DeviceTokenDelivery(api.auth);
    api.onUnauthorized = () => {
      if (this.state.isLoggedIn) void this.logout();
    };
    this.init().catch((fault: unknown) => {
      // A fault of the app, not of the network: report it and let the user sign in.
      console.error(fault);
      if (this.state.bootstrapping) this.update({ bootstrapping: false, error: null });
    });
  }

  /**
   * Restores the stored sign-in. Only a refused token (401) signs out: when the
   * server cannot be asked (no network, timeout, 5xx) or answers oddly, the
   * session stays, the board shows its connection error, and the profile is
   * asked for again until it comes.
   */
  private async init(): Promise<void> {
    const token = await this.api.credentials.getToken();
    if (!token) {
      this.update({ bootstrapping: false, error: null });
      return;
    }
    const isAdmin = await this.api.credentials.getIsAdmin();
    let profile: JsonObject | null = null;
    if (!isAdmin) {
      try {
        profile = await this.api.auth.getProfile();
      } catch (failure) {
        if (!(failure instanceof ApiFailure)) throw failure;
        if (isHttpStatus(failure, 401)) {
          await this.api.credentials.clearToken();
          this.update({ bootstrapping: false, isLoggedIn: false, error: null });
          return;
        }
      }
    }
    this.startSession({ bootstrapping: false, restaurant: profile, isAdmin }, null);
  }

  /**
   * `onSignedIn` runs as soon as the backend accepts the credentials, before the profile
   * is fetched and before anyone hears of the sign-in, so requests the signed-in screens
   * will need (the board's first) go out ahead of them.
   */
  async login(email: string, password: string, onSignedIn?: () => void): Promise<boolean> {
    this.update({ isLoading: true, error: null });
    const deviceToken = await this.tokenDelivery.deviceToken();
    try {
      const reply = await this.api.auth.login(email, password, deviceToken);
      // Its requests travel alongside the profile's.
      onSignedIn?.();
      const isAdmin = reply.isAdmin === true;
      const profile = isAdmin ? null : await this.profileAfterLogin(reply.restaurant);
      // Drawing the signed-in screens would hold back requests still waiting to leave.
      if (onSignedIn) await nextTask();
      this.startSession({ isLoading: false, restaurant: profile, isAdmin }, deviceToken);
      return true;
    } catch (failure) {
      // The login screen must leave its busy state whatever happened; a fault
      // of the app itself is still reported as one.
      if (!isSignInFailure(failure)) console.error(failure);
      this.update({ isLoading: false, error: parseLoginError(failure) });
      return false;
    }
  }

  /** The fetched profile, else the one the login reply carried (an object or none). */
  private async profileAfterLogin(fallback: unknown): Promise<JsonObject | null> {
    if (fallback !== undefined && fallback !== null && !isJsonObject(fallback)) {
      throw ApiFailure.shape('restaurant is not an object');
    }
    try {
      return await this.api.auth.getProfile();
    } catch (failure) {
      if (!(failure instanceof ApiFailure)) throw failure;
      return fallback ?? null;
    }
  }

  async logout(): Promise<void> {
    this.endSession();
    await this.api.credentials.clearToken();
    this.update(signedOutAuthState);
  }

  private startSession(
    fields: Pick<AuthState, 'restaurant' | 'isAdmin'> & Partial<AuthState>,
    deviceTokenSentWithLogin: string | null,
  ): void {
    this.endSession();
    this.update({ ...fields, isLoggedIn: true, error: null });
    this.tokenDelivery.sessionStarted(deviceTokenSentWithLogin);
    if (!fields.isAdmin && !fields.restaurant) this.scheduleProfileRetry(this.session, 0);
  }

  private endSession(): void {
    this.session += 1;
    if (this.profileRetry) clearTimeout(this.profileRetry);
    this.profileRetry = null;
    this.tokenDelivery.sessionEnded();
  }

  /** Asks for the profile again on the board's back-off: 5 s, then 10, 20 and at most 30 s. */
  private scheduleProfileRetry(session: number, failures: number): void {
    this.profileRetry = setTimeout(() => {
      this.profileRetry = null;
      this.retryProfile(session, failures).catch((fault: unknown) => console.error(fault));
    }, pollDelay(failures));
  }

  private async retryProfile(session: number, failures: number): Promise<void> {
    let profile: JsonObject;
    try {
      profile = await this.api.auth.getProfile();
    } catch (failure) {
      if (!(failure instanceof ApiFailure)) throw failure;
      // A 401 has signed out through the hook; anything else waits for the server.
      if (session === this.session && !isHttpStatus(failure, 401)) {
        this.scheduleProfileRetry(session, failures + 1);
      }
      return;
    }
    if (session !== this.session) return;
    this.update({ restaurant: profile, error: null });
    // The server answers again: a token it could not take earlier goes out now.
    this.tokenDelivery.deliver();
  }
}

let sharedNotifier: AuthNotifier | null = null;

/** The app-wide sign-in state holder, created on first use. */
export function authProvider(): AuthNotifier {
  sharedNotifier ??= new AuthNotifier(backend());
  return sharedNotifier;
}

/** Watches the sign-in snapshot (or a part of it) from a component. */
export function useAuth<T>(selector: (state: AuthState) => T): T {
  return useHolderState(authProvider(), selector);
}
