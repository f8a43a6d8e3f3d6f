/** An app may start sound at any time: only browsers wait for a first touch. */
export function isSoundUnlocked(): boolean | null {
  return true;
}
