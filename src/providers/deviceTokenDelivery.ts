// Keeps the backend told of this device's push token, so new-order pushes reach
// it: the token goes out whenever a session and a token both exist, whichever
// came last, and again after every refresh of the token.
import { currentPushMessaging, whenPushMessagingReady } from '@/platform/pushMessaging';
import { ApiFailure } from '@/utils/apiFailure';

export interface DeviceTokenApi {
  updateFcmToken(token: string): Promise<void>;
}

export class DeviceTokenDelivery {
  private session = 0;
  private signedIn = false;
  /** The token the backend holds (or is being sent) for the current session. */
  private delivered: string | null = null;

  constructor(private readonly api: DeviceTokenApi) {
    this.listenForTokenRefresh();
  }

  /** The device token now: none while the push service is not ready or cannot give one. */
  async deviceToken(): Promise<string | null> {
    const push = currentPushMessaging();
    if (!push) return null;
    try {
      return await push.getToken();
    } catch {
      // Only the platform call runs here, and every failure of it means the same:
      // no token to send (no permission, service unreachable).
      return null;
    }
  }

  /** A sign-in finished; `sentWithLogin` is the token its login request carried, if any. */
  sessionStarted(sentWithLogin: string | null): void {
    this.session += 1;
    this.signedIn = true;
    this.delivered = sentWithLogin;
    this.deliver();
  }

  sessionEnded(): void {
    this.session += 1;
    this.signedIn = false;
    this.delivered = null;
  }

  /** Sends the device token unless this session has delivered it already. */
  deliver(): void {
    if (!this.signedIn || this.delivered !== null || !currentPushMessaging()) return;
    const session = this.session;
    void this.deviceToken().then((token) => this.offer(session, token));
  }

  private listenForTokenRefresh(): void {
    whenPushMessagingReady((push) => {
      push.onTokenRefresh((token) => this.offer(this.session, token));
      this.deliver();
    });
  }

  private offer(session: number, token: string | null): void {
    if (!token || !this.signedIn || session !== this.session || token === this.delivered) return;
    this.delivered = token;
    this.api.updateFcmToken(token).catch((failure: unknown) => {
      if (!(failure instanceof ApiFailure)) {
        console.error(failure);
        return;
      }
      // The backend kept its previous token: the next chance (server back, refresh) sends again.
      if (session === this.session && this.delivered === token) this.delivered = null;
    });
  }
}
