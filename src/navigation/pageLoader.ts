import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

/** A page's code did not arrive (typically its chunk's download failed while offline). */
export class PageLoadFailure extends Error {
  constructor(cause: unknown) {
    super('The page could not be loaded', { cause });
    this.name = 'PageLoadFailure';
  }
}

export type LazyPage = LazyExoticComponent<ComponentType>;

/**
 * The lazily loaded screen of one route. React keeps a lazy component's failed
 * load for good, so a retry swaps in a fresh one that imports again; once a
 * load succeeded, every later visit reuses it.
 */
export class PageLoader {
  private page: LazyPage;
  /** The fetch of the page's code, shared by an early start and the drawing. */
  private loading: Promise<ComponentType> | null = null;
  /** The screen once its code has arrived. */
  private loaded: ComponentType | null = null;

  constructor(private readonly load: () => Promise<ComponentType>) {
    this.page = this.fresh();
  }

  /**
   * The screen to draw. Once the code is in (fetched ahead), the screen itself: a lazy one
   * would still suspend for a moment, and React holds a revealed page back for up to 300 ms.
   */
  get current(): ComponentType {
    return this.loaded ?? this.page;
  }

  /** Starts fetching the page's code before the page is drawn. */
  preload(): void {
    // A failure is the drawing's to show, with its retry.
    this.fetch().catch(() => undefined);
  }

  /** A new screen that fetches the page's code again. */
  retry(): LazyPage {
    this.loading = null;
    this.page = this.fresh();
    return this.page;
  }

  private fetch(): Promise<ComponentType> {
    this.loading ??= this.load().then((component) => {
      this.loaded = component;
      return component;
    });
    return this.loading;
  }

  private fresh(): LazyPage {
    return lazy(() =>
      this.fetch().then(
        (component) => ({ default: component }),
        (reason: unknown) => {
          throw new PageLoadFailure(reason);
        },
      ),
    );
  }
}
