import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { isCodedError } from './codedError';

const TAG = 'orders-board';

// A browser drops the screen wake lock whenever the tab is hidden. While the board wants
// the screen on, each return of the tab to the front asks for a new lock.
let wanted = false;
let held = false;
// Requests and releases run one after the other, so a release never overtakes the
// request it undoes and no lock is left behind.
let steps: Promise<void> = Promise.resolve();

const isVisible = () => document.visibilityState === 'visible';

/** The browser saying no (hidden tab, power saving, policy), or the service's own coded error. */
function isRefusal(error: unknown): boolean {
  return error instanceof DOMException || isCodedError(error);
}

/** Queues a step; the promise ends with it, and never rejects. */
function inTurn(step: () => Promise<void>): Promise<void> {
  // The queue goes on after a fault; the fault itself is reported as uncaught.
  steps = steps.then(step).catch((fault: unknown) => reportError(fault));
  return steps;
}

async function request(): Promise<void> {
  if (!wanted || held || !isVisible()) return;
  try {
    await activateKeepAwakeAsync(TAG);
    held = true;
  } catch (error) {
    if (!isRefusal(error)) throw error;
  }
}

async function release(): Promise<void> {
  if (!held) return;
  held = false;
  try {
    await deactivateKeepAwake(TAG);
  } catch (error) {
    if (!isRefusal(error)) throw error;
  }
}

/** Hiding the tab released the lock; a step too, so a request still running ends first. */
async function forgetLock(): Promise<void> {
  held = false;
}

function onVisibilityChange(): void {
  void inTurn(isVisible() ? request : forgetLock);
}

/** Keeps the display on while the orders board exists, across the tab being hidden. */
export function keepScreenOn(): Promise<void> {
  if (wanted || typeof document === 'undefined' || !('wakeLock' in navigator)) return steps;
  wanted = true;
  document.addEventListener('visibilitychange', onVisibilityChange);
  return inTurn(request);
}

export function allowScreenOff(): Promise<void> {
  if (!wanted) return steps;
  wanted = false;
  document.removeEventListener('visibilitychange', onVisibilityChange);
  return inTurn(release);
}
