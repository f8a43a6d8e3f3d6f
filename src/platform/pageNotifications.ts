// The app on a device gets pushes for the orders that arrive in the background:
// only a browser page needs notices of its own, so here there is no page to hide.

/** A system notification of the page; a later one with the same tag replaces it. */
export interface PageNotice {
  title: string;
  tag: string;
}

export function isPageHidden(): boolean {
  return false;
}

/** Shows `notice`; `onClick` hears a click on it. Gives back what closes it. */
export function showPageNotice(_notice: PageNotice, _onClick: () => void): () => void {
  return () => undefined;
}
