// The engine of the history list: loads the first page, then the next one when the
// user scrolls near the end. Plain TypeScript so tests drive it without rendering.
import type { OrderRecord } from '@/models/order';
import { StateHolder } from '@/providers/stateHolder';
import { ApiFailure } from '@/services/apiFailure';
import { expectList, isJsonObject, type JsonObject } from '@/utils/jsonShape';

export const FIRST_PAGE = 1;
/** Distance from the end of the content, in pixels, at which the next page is asked for. */
export const LOAD_MORE_DISTANCE = 200;
export const HISTORY_ERROR = "Impossible de charger l'historique.";

export interface HistoryState {
  /** Every page loaded so far, in the order received. */
  orders: readonly OrderRecord[];
  /** Number of the last page loaded. */
  page: number;
  /** The first page is being (re)loaded. */
  loading: boolean;
  /** A next page is being loaded. */
  loadingMore: boolean;
  /** The backend reported further pages. */
  hasMore: boolean;
  /** Message of the last failed first-page load. */
  error: string | null;
}

const initialHistoryState: HistoryState = {
  orders: [],
  page: FIRST_PAGE,
  loading: true,
  loadingMore: false,
  hasMore: true,
  error: null,
};

/** Where the list stands, in pixels along its scroll axis. */
export interface ScrollPosition {
  offset: number;
  contentLength: number;
  viewportLength: number;
}

export type FetchHistoryPage = (page: number) => Promise<JsonObject>;

function readPage(reply: JsonObject): { orders: OrderRecord[]; hasMore: boolean } {
  const orders = expectList(reply.orders, 'orders');
  return { orders: orders.filter(isJsonObject), hasMore: reply.hasMore === true };
}

/** A request failure is expected; anything else is a fault of the app and is reported. */
function reportUnexpected(error: unknown): void {
  if (!(error instanceof ApiFailure)) console.error('History page failed', error);
}

const idOf = (order: OrderRecord): string | null =>
  typeof order.id === 'string' ? order.id : null;

export class HistoryPager extends StateHolder<HistoryState> {
  private active = false;
  /** Bumped by every first-page load: replies of an older round are dropped. */
  private round = 0;
  private loadedIds = new Set<string>();

  constructor(private readonly fetchPage: FetchHistoryPage) {
    super(initialHistoryState);
  }

  /**
   * Loads the first page. Runs when the screen is created; after dispose() it may run
   * again (React mounts effects twice in development), and the old replies stay dropped.
   */
  start(): void {
    this.active = true;
    void this.load();
  }

  getSnapshot = (): HistoryState => this.state;

  private isStale(round: number): boolean {
    return !this.active || round !== this.round;
  }

  /** (Re)loads page 1; a next page still in flight is abandoned so pages never mix. */
  async load(): Promise<void> {
    if (!this.active) return;
    const round = ++this.round;
    this.update({ loading: true, loadingMore: false, error: null });
    try {
      const { orders, hasMore } = readPage(await this.fetchPage(FIRST_PAGE));
      if (this.isStale(round)) return;
      this.loadedIds = new Set();
      this.update({
        orders: this.withoutLoaded(orders),
        hasMore: hasMore,
        page: FIRST_PAGE,
        loading: false,
      });
    } catch (error) {
      reportUnexpected(error);
      if (this.isStale(round)) return;
      // Whatever went wrong, the screen leaves its spinner and offers the reload.
      this.update({ loading: false, error: HISTORY_ERROR });
    }
  }

  /** Run on every scroll, layout or content size change of the list. */
  onScroll(position: ScrollPosition): void {
    const { hasMore, loading, loadingMore, error } = this.state;
    // The error box stands in for the list: nothing to continue until a reload works.
    if (!this.active || !hasMore || loading || loadingMore || error !== null) return;
    // A list not laid out yet (its tab hidden) has no end to be near.
    if (position.viewportLength <= 0) return;
    const maxExtent = Math.max(0, position.contentLength - position.viewportLength);
    if (position.offset >= maxExtent - LOAD_MORE_DISTANCE) void this.loadMore();
  }

  /** Loads the page after the last one; a failure is silent and the next scroll retries it. */
  private async loadMore(): Promise<void> {
    const round = this.round;
    const next = this.state.page + 1;
    this.update({ loadingMore: true });
    try {
      const { orders, hasMore } = readPage(await this.fetchPage(next));
      if (this.isStale(round)) return;
      const added = this.withoutLoaded(orders);
      this.update({
        orders: added.length ? [...this.state.orders, ...added] : this.state.orders,
        hasMore: hasMore,
        page: next,
        loadingMore: false,
      });
    } catch (error) {
      reportUnexpected(error);
      if (this.isStale(round)) return;
      this.update({ loadingMore: false });
    }
  }

  /**
   * Pages are counted from the newest order, so an order finished meanwhile pushes
   * the last one of a page onto the next: it is shown once.
   */
  private withoutLoaded(orders: OrderRecord[]): OrderRecord[] {
    return orders.filter((order) => {
      const id = idOf(order);
      if (id === null) return true;
      if (this.loadedIds.has(id)) return false;
      this.loadedIds.add(id);
      return true;
    });
  }

  /** From now on no reply changes anything. */
  dispose(): void {
    this.active = false;
  }
}
