export const PUSH_SETUP_FAILED = 'Firebase init failed (continuing without push notifications):';

/**
 * Start-up before the root component: the push-notification set-up runs in one
 * guarded block so that any failure in it leaves the rest of the app working.
 * It is started, not awaited: the root component must be registered while the
 * bundle loads, and the sign-in code picks the service up once it is ready.
 */
export function main(setUpPush: () => Promise<void>): Promise<void> {
  return setUpPush().catch((error: unknown) => {
    console.debug(`${PUSH_SETUP_FAILED} ${String(error)}`);
  });
}
