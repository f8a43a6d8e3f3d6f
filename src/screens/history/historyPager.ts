// The engine of the history list: loads the first page, then the next one when the
// user scrolls near the end. Plain TypeScript so tests drive it without rendering.
import type { OrderRecord } from '@/models/order';
import { StateHolder } from '@/providers/stateHolder';
import { ApiFailure } from '@/utils/apiFailure';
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
  /** Further pages are being loaded in search of a match. */
  searchingOlder: boolean;
}

const initialHistoryState: HistoryState = {
  orders: [],
  page: FIRST_PAGE,
  loading: true,
  loadingMore: false,
  hasMore: true,
  error: null,
  searchingOlder: false,
};

/** Where the list stands, in pixels along its scroll axis. */
export interface ScrollPosition {
  offset: number;
  contentLength: number;
  viewportLength: number;
}

/** Whether an order is one the search looks for. */
/** Whether the list is scrolled to within LOAD_MORE_DISTANCE of its end. */
export function nearEnd(position: ScrollPosition): boolean {
  // A list not laid out yet (its tab hidden) has no end to be near.
  if (position.viewportLength <= 0) return false;
  const maxExtent = Math.max(0, position.contentLength - position.viewportLength);
  return position.offset >= maxExtent - LOAD_MORE_DISTANCE;
}

export type OrderPredicate = (order: OrderRecord) => boolean;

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
  /** The next page in flight: the scroll and the search share it rather than ask twice. */
  private nextPage: Promise<boolean> | null = null;
  /** Bumped by every search and its cancellation: an older search stops at its next page. */
  private searchRound = 0;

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
    this.searchRound += 1;
    this.nextPage = null;
    this.update({ loading: true, loadingMore: false, error: null, searchingOlder: false });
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
    if (nearEnd(position)) void this.loadMore();
  }

  /**
   * Loads pages after the last one, one request at a time, until one brings an order
   * that `matches` or no page is left. Stops at a failed page (the search can be started
   * again), at a reload, and when another search starts or the search is cancelled.
   */
  async searchOlder(matches: OrderPredicate): Promise<void> {
    if (!this.active || this.state.loading || this.state.error !== null) return;
    const search = ++this.searchRound;
    const round = this.round;
    const current = () => search === this.searchRound && !this.isStale(round);
    this.update({ searchingOlder: true });
    while (current() && this.state.hasMore) {
      const before = this.state.orders.length;
      // A page that failed, or came back empty while claiming more, would only repeat.
      if (!(await this.loadMore())) break;
      if (this.state.orders.slice(before).some(matches)) break;
    }
    if (current()) this.update({ searchingOlder: false });
  }

  /** The query changed: a search under way stops after its page in flight. */
  cancelSearch(): void {
    this.searchRound += 1;
    this.update({ searchingOlder: false });
  }

  /** The page after the last one, shared with whoever is already waiting for it. */
  private loadMore(): Promise<boolean> {
    if (this.nextPage === null) {
      const page = this.fetchNextPage().finally(() => {
        // A reload may have dropped this page and started another meanwhile.
        if (this.nextPage === page) this.nextPage = null;
      });
      this.nextPage = page;
    }
    return this.nextPage;
  }

  /**
   * Loads the page after the last one; a failure is silent and the next scroll retries it.
   * Resolves to whether the page came with orders.
   */
  private async fetchNextPage(): Promise<boolean> {
    const round = this.round;
    const next = this.state.page + 1;
    this.update({ loadingMore: true });
    try {
      const { orders, hasMore } = readPage(await this.fetchPage(next));
      if (this.isStale(round)) return false;
      const added = this.withoutLoaded(orders);
      this.update({
        orders: added.length ? [...this.state.orders, ...added] : this.state.orders,
        hasMore: hasMore,
        page: next,
        loadingMore: false,
      });
      return orders.length > 0;
    } catch (error) {
      reportUnexpected(error);
      if (!this.isStale(round)) this.update({ loadingMore: false });
      return false;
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
