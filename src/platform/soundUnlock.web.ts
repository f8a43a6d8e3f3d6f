import type * as NativeUnlock from './soundUnlock';

// Browsers let a page start sound once the user has touched it; a browser
// without the user-activation API gives no answer.
export const isSoundUnlocked: typeof NativeUnlock.isSoundUnlocked = () => {
  const activation = navigator.userActivation as UserActivation | undefined;
  return activation ? activation.hasBeenActive : null;
};
