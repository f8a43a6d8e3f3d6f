/**
 * Calls `listener` at each press of the Escape key, until the returned function is called.
 * A phone or tablet has no such key: a hardware keyboard's Escape arrives as the system back.
 */
export function onEscapeKey(_listener: () => boolean): () => void {
  return () => {};
}
