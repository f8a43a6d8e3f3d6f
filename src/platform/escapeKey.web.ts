import type * as NativeEscape from './escapeKey';

// One listener on the document: a press the listener took goes no further, so a field
// or the browser does not act on it as well.
export const onEscapeKey: typeof NativeEscape.onEscapeKey = (listener) => {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.isComposing || event.defaultPrevented) return;
    if (listener()) {
      event.preventDefault();
      event.stopPropagation();
    }
  };
  document.addEventListener('keydown', onKeyDown);
  return () => document.removeEventListener('keydown', onKeyDown);
};
