import {
  defineBackgroundHandler,
  initialisePushService,
  type AlertChannel,
  type PushMessage,
  type PushNotificationPart,
  type PushService,
} from '@/platform/notifications';
import { providePushMessaging } from '@/platform/pushMessaging';
import { announceForegroundPush } from './foregroundPushes';

export const PERMISSION_REQUEST_FAILED = 'Notification permission request failed:';

/**
 * The channel of new-order notifications. A device fixes a channel's sound and
 * importance when it is created: a new sound needs a new id.
 */
export const NEW_ORDER_CHANNEL: AlertChannel = {
  id: 'new_order_alerts',
  name: 'Nouvelles commandes',
  description: 'Alerte sonore quand une nouvelle commande arrive, même app fermée.',
  sound: 'new_order_alert',
};

/**
 * Pushes that arrive while the app is not in the foreground are shown by the
 * system from their own notification part; the background context, which has
 * no access to the app's state, has nothing left to do.
 */
export function firebaseBackgroundHandler(): void {}

defineBackgroundHandler(firebaseBackgroundHandler);

/** The orders board, handed in by the app's start-up: a tapped notification opens it. */
export interface BoardOpener {
  /** Brings the board to the front. */
  open(): void;
  /** True once the app's navigator is mounted, so that `open` has somewhere to go. */
  isReady(): boolean;
}

/**
 * A 32-bit id for the local copy of a push, hashed from its notification part
 * and its delivery, so that two pushes with the same text do not replace one
 * another.
 */
function notificationId(deliveryId: string, part: PushNotificationPart): number {
  const text = `${deliveryId}\n${part.title ?? ''}\n${part.body ?? ''}`;
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash;
}

async function showInForeground(push: PushService, message: PushMessage): Promise<void> {
  const part = message.notification;
  if (!part) return;
  await push.show(
    { id: notificationId(message.deliveryId, part), title: part.title, body: part.body },
    NEW_ORDER_CHANNEL,
  );
}

/** Opens the board on the first frame drawn once the navigator is mounted. */
function openOnFirstFrame(board: BoardOpener): void {
  const check = () => {
    if (board.isReady()) board.open();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * Start-up set-up of push notifications, run once by `main` in its guarded
 * block: a failure of any step but the permission request ends it there, and
 * the app goes on without push.
 */
export async function setUpPushNotifications(board: BoardOpener): Promise<void> {
  const openBoard = () => board.open();
  const push = await initialisePushService();
  try {
    await push.requestPermission();
  } catch (error) {
    console.debug(`${PERMISSION_REQUEST_FAILED} ${String(error)}`);
  }
  await push.registerBackgroundHandler();
  await push.createChannel(NEW_ORDER_CHANNEL);
  await push.initialiseLocalNotifications(openBoard);
  push.onForegroundMessage((message) => {
    // A push means news on the server: an open board polls now rather than at its next tick.
    announceForegroundPush();
    // A copy that cannot be shown changes nothing else: the board raises its own alert.
    showInForeground(push, message).catch(() => undefined);
  });
  push.onNotificationOpenedApp(openBoard);
  if (await push.takeLaunchNotification()) openOnFirstFrame(board);
  providePushMessaging({
    getToken: () => push.getToken(),
    onTokenRefresh: (listener) => push.onTokenRefresh(listener),
  });
}
