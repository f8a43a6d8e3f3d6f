// expo-router's push returns nothing and its params travel as URL text, so a
// page that gives something back meets its opener here, in process: the opener
// registers its request and waits; the page reads it and finishes with a result.
// Leaving the page any other way resolves null.

/** One open request and the way to answer it. */
export interface PendingPage<Request, Result> {
  readonly request: Request;
  readonly resolve: (result: Result | null) => void;
}

/** Holds at most one open request between an opener and its page. */
export class PageHandoff<Request, Result> {
  private pending: PendingPage<Request, Result> | null = null;

  /** Registers a request, opens the page, and resolves once it closes. A request still open resolves null. */
  open(request: Request, openPage: () => void): Promise<Result | null> {
    this.settle(this.pending, null);
    const result = new Promise<Result | null>((resolve) => {
      this.pending = { request, resolve };
    });
    openPage();
    return result;
  }

  /** The request the page serves; null on a direct visit or after a reload. */
  current(): PendingPage<Request, Result> | null {
    return this.pending;
  }

  /** Resolves the pending request with the result; false when none is pending. */
  finish(result: Result): boolean {
    if (!this.pending) return false;
    this.settle(this.pending, result);
    return true;
  }

  /** The page left without a result: its request (only that one) resolves null. */
  abandon(pending: PendingPage<Request, Result> | null): void {
    if (pending && pending === this.pending) this.settle(pending, null);
  }

  private settle(pending: PendingPage<Request, Result> | null, result: Result | null): void {
    if (!pending) return;
    if (pending === this.pending) this.pending = null;
    pending.resolve(result);
  }
}
