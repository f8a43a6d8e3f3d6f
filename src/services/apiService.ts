// The one backend client of the app: screens and state holders call its
// operations and never see the transport. Each resource's requests and reply
// checks live in its own module under ./api; this class composes them.
import { appConfig } from '@/config/appConfig';
import type { PickedPicture } from '@/platform/imagePicker';
import type { KeyValueStore } from '@/platform/keyValueStore';
import { secureStore } from '@/platform/secureStore';
import { ApiFailure } from '@/utils/apiFailure';
import * as auth from './api/auth';
import { Credentials } from './api/credentials';
import * as history from './api/history';
import type {
  BatchManualOrderInput,
  EstimateStop,
  SingleManualOrderInput,
} from './api/manualOrders';
import type { MenuCategoryBody, MenuExtraBody, MenuItemBody, VariantChange } from './api/menu';
import * as orders from './api/orders';
import * as settings from './api/settings';
import type { SubscriptionPaymentMethod, WorkingHoursEntry } from './api/settings';
import { Transport } from './api/transport';

export {
  IS_ADMIN_KEY,
  SecureStorageError,
  STORAGE_ERROR_MESSAGE,
  TOKEN_KEY,
} from './api/credentials';
export type {
  BatchManualOrderInput,
  DeliveryPoint,
  EstimateStop,
  ManualCustomer,
  ManualOrderLine,
  SingleManualOrderInput,
} from './api/manualOrders';
export type { MenuCategoryBody, MenuExtraBody, MenuItemBody, VariantChange } from './api/menu';
export type { SubscriptionPaymentMethod, WorkingHoursEntry } from './api/settings';
export { REQUEST_TIMEOUT_MS } from './api/transport';

/**
 * Without timeoutMs the Transport receives undefined; this class supplies no limit of its own.
 */
export interface ApiServiceOptions {
  baseUrl: string;
  store: KeyValueStore;
  timeoutMs?: number;
}

// The menu's and the telephone order's requests are not needed to draw the first page:
// their code is fetched with their first call (a chunk of its own on the web).
const menuRequests = lazyRequests(() => import('./api/menu'));
/**
 * The helper can be called above its declaration because function declarations are hoisted. As a
 * const arrow function it would throw while this module loads.
 */
const manualOrderRequests = lazyRequests(() => import('./api/manualOrders'));

/** Requests whose code is fetched on first use; when it does not arrive, they could not connect. */
function lazyRequests<T>(load: () => Promise<T>): () => Promise<T> {
  // The load function runs again on each call, and nothing is kept here. Once the import has
  // succeeded, the module system answers later calls with the same module, so only the first one
  // waits for the code.
  return () =>
    load().catch(() => {
      // The import error is dropped and replaced, so isTransportFailure holds for it as for a lost
      // connection. The catch covers the load alone: callers chain their request after it, and a
      // refused request therefore keeps its own failure.
      throw new ApiFailure({ kind: 'transport', reason: 'connection' });
    });
}

/**
 * Each operation hands the shared transport to a function of a resource module and returns that
 * function's promise as it is, so failures pass through uncaught. Return types are inferred, which
 * means a changed result in a resource module changes what callers of this class see. Sign-in,
 * orders, history and settings are imported with this file, while menu and telephone order calls
 * first wait for their code.
 */
export class ApiService {
  /**
   * Set by the sign-in state; called (not awaited) when a request carrying the
   * current sign-in is answered 401. A 401 to a request sent before a sign-out
   * or a new sign-in is about a token no longer in use and calls nothing.
   */
  onUnauthorized: (() => void) | null = null;

  /**
   * One object with two users: the token methods below and the transport, which gets it as its
   * sessions.
   */
  private readonly credentials: Credentials;
  /**
   * Passed as the first argument to each resource function, so all requests of this instance go
   * through one transport.
   */
  private readonly http: Transport;

  constructor({ baseUrl, store, timeoutMs }: ApiServiceOptions) {
    // Has to exist before the transport, whose options refer to it. A second Credentials here
    // would split the sign-in state between the two.
    this.credentials = new Credentials(store);
    this.http = new Transport({
      baseUrl,
      sessions: this.credentials,
      // The arrow function reads the hook when a 401 is reported, not now. At construction the
      // field is still null, so passing its value would lose a hook set later. While none is set,
      // the call does nothing.
      onUnauthorized: () => this.onUnauthorized?.(),
      timeoutMs,
    });
  }

  /** Fetches the HTTP client's code now, so that a sign-in about to come does not wait on it. */
  warmUp(): void {
    // Returns nothing to wait on, and leaves the menu and telephone order code unfetched; those
    // still load with their own first call.
    this.http.warm();
  }

  // ---- credentials -------------------------------------------------------

  getToken() {
    // The token and admin flag methods go to the credentials directly and bypass the transport.
    return this.credentials.getToken();
  }

  setToken(token: string) {
    return this.credentials.setToken(token);
  }

  clearToken() {
    return this.credentials.clearToken();
  }

  getIsAdmin() {
    return this.credentials.getIsAdmin();
  }

  setIsAdmin(isAdmin: boolean) {
    return this.credentials.setIsAdmin(isAdmin);
  }

  // ---- sign-in, profile and push token -----------------------------------

  login(email: string, password: string, fcmToken: string | null) {
    // The only operation that is handed the credentials besides the transport.
    return auth.login(this.http, this.credentials, email, password, fcmToken);
  }

  getProfile() {
    return auth.getProfile(this.http);
  }

  updateFcmToken(fcmToken: string) {
    return auth.updateFcmToken(this.http, fcmToken);
  }

  // ---- orders and history ------------------------------------------------

  getOrders() {
    return orders.getOrders(this.http);
  }

  acceptOrder(id: string, prepTimeMinutes: number, confirmedByCall: boolean) {
    return orders.acceptOrder(this.http, id, prepTimeMinutes, confirmedByCall);
  }

  rejectOrder(id: string, reason: string) {
    return orders.rejectOrder(this.http, id, reason);
  }

  markReady(id: string) {
    return orders.markReady(this.http, id);
  }

  getOrderHistory(page: number) {
    return history.getOrderHistory(this.http, page);
  }

  // ---- telephone orders, fee estimates and address search ---------------

  createManualOrder(input: SingleManualOrderInput) {
    // When the code cannot be fetched, the promise rejects before createManualOrder runs, so no
    // order has been sent. The arrow function also keeps `this` for reaching the transport.
    return manualOrderRequests().then((requests) => requests.createManualOrder(this.http, input));
  }

  createManualBatchOrder(input: BatchManualOrderInput) {
    return manualOrderRequests().then((requests) =>
      requests.createManualBatchOrder(this.http, input),
    );
  }

  estimateDeliveryFee(lat: number, lon: number, subtotal: number) {
    // The arguments are three plain numbers, so the compiler cannot notice a swapped latitude,
    // longitude or subtotal.
    return manualOrderRequests().then((requests) =>
      requests.estimateDeliveryFee(this.http, lat, lon, subtotal),
    );
  }

  estimateBatchDeliveryFee(stops: readonly EstimateStop[], subtotal: number) {
    return manualOrderRequests().then((requests) =>
      requests.estimateBatchDeliveryFee(this.http, stops, subtotal),
    );
  }

  searchAddress(query: string, lat: number, lon: number) {
    // Here the transport is followed by the query and then the coordinates, unlike the estimate
    // above, which starts with the coordinates.
    return manualOrderRequests().then((requests) =>
      requests.searchAddress(this.http, query, lat, lon),
    );
  }

  // ---- menu ----------------------------------------------------------------

  getMenuManage() {
    return menuRequests().then((requests) => requests.getMenuManage(this.http));
  }

  createMenuCategory(body: MenuCategoryBody, idempotencyKey: string) {
    // The caller makes the idempotency key and this class passes it on unchanged. To repeat an
    // attempt under the same key, the caller has to keep it, since none is generated or remembered
    // here. The create calls and the variant copy take one; updates, deletes, reordering and
    // toggles do not.
    return menuRequests().then((requests) =>
      requests.createMenuCategory(this.http, body, idempotencyKey),
    );
  }

  updateMenuCategory(id: string, body: MenuCategoryBody) {
    return menuRequests().then((requests) => requests.updateMenuCategory(this.http, id, body));
  }

  deleteMenuCategory(id: string) {
    return menuRequests().then((requests) => requests.deleteMenuCategory(this.http, id));
  }

  reorderMenuCategories(ids: readonly string[]) {
    return menuRequests().then((requests) => requests.reorderMenuCategories(this.http, ids));
  }

  createMenuItem(body: MenuItemBody, idempotencyKey: string) {
    return menuRequests().then((requests) =>
      requests.createMenuItem(this.http, body, idempotencyKey),
    );
  }

  updateMenuItem(id: string, body: MenuItemBody) {
    return menuRequests().then((requests) => requests.updateMenuItem(this.http, id, body));
  }

  deleteMenuItem(id: string) {
    return menuRequests().then((requests) => requests.deleteMenuItem(this.http, id));
  }

  toggleMenuItemAvailability(id: string, isAvailable: boolean) {
    return menuRequests().then((requests) =>
      requests.toggleMenuItemAvailability(this.http, id, isAvailable),
    );
  }

  assignItemExtras(id: string, extraIds: readonly string[]) {
    return menuRequests().then((requests) => requests.assignItemExtras(this.http, id, extraIds));
  }

  uploadMenuImage(picture: PickedPicture) {
    return menuRequests().then((requests) => requests.uploadMenuImage(this.http, picture));
  }

  copyVariantsFromItem(itemId: string, sourceItemId: string, idempotencyKey: string) {
    // Both ids are strings: the item that receives the variants comes first, the one they are
    // copied from second. Swapping them compiles and reverses the copy.
    return menuRequests().then((requests) =>
      requests.copyVariantsFromItem(this.http, itemId, sourceItemId, idempotencyKey),
    );
  }

  createVariant(itemId: string, body: { name: string }, idempotencyKey: string) {
    return menuRequests().then((requests) =>
      requests.createVariant(this.http, itemId, body, idempotencyKey),
    );
  }

  updateVariant(variantId: string, change: VariantChange) {
    return menuRequests().then((requests) => requests.updateVariant(this.http, variantId, change));
  }

  deleteVariant(variantId: string) {
    return menuRequests().then((requests) => requests.deleteVariant(this.http, variantId));
  }

  createVariantOption(variantId: string, body: { name: string }, idempotencyKey: string) {
    // Variants nest by parent id: a variant is created under an item, an option under a variant, a
    // sub-option under an option. Updates and deletes take only the id of the entry itself.
    return menuRequests().then((requests) =>
      requests.createVariantOption(this.http, variantId, body, idempotencyKey),
    );
  }

  deleteVariantOption(optionId: string) {
    return menuRequests().then((requests) => requests.deleteVariantOption(this.http, optionId));
  }

  createVariantSubOption(optionId: string, body: { name: string }, idempotencyKey: string) {
    return menuRequests().then((requests) =>
      requests.createVariantSubOption(this.http, optionId, body, idempotencyKey),
    );
  }

  deleteVariantSubOption(subOptionId: string) {
    return menuRequests().then((requests) =>
      requests.deleteVariantSubOption(this.http, subOptionId),
    );
  }

  createExtra(body: MenuExtraBody, idempotencyKey: string) {
    return menuRequests().then((requests) => requests.createExtra(this.http, body, idempotencyKey));
  }

  updateExtra(id: string, body: MenuExtraBody) {
    return menuRequests().then((requests) => requests.updateExtra(this.http, id, body));
  }

  deleteExtra(id: string) {
    return menuRequests().then((requests) => requests.deleteExtra(this.http, id));
  }

  toggleExtraAvailability(id: string, isAvailable: boolean) {
    return menuRequests().then((requests) =>
      requests.toggleExtraAvailability(this.http, id, isAvailable),
    );
  }

  // ---- opening hours and subscription -----------------------------------

  getWorkingHours() {
    // The settings module is already loaded, so this call and the three after it start without the
    // import step of the menu calls.
    return settings.getWorkingHours(this.http);
  }

  updateWorkingHours(workingHours: readonly WorkingHoursEntry[]) {
    return settings.updateWorkingHours(this.http, workingHours);
  }

  cancelSubscription() {
    return settings.cancelSubscription(this.http);
  }

  updateSubscriptionPaymentMethod(method: SubscriptionPaymentMethod) {
    return settings.updateSubscriptionPaymentMethod(this.http, method);
  }
}

/**
 * Stays null until the first getApiService call, so importing this module builds no client and
 * touches no store.
 */
let sharedInstance: ApiService | null = null;

/** The one backend client of the app, created on first use. */
export function getApiService(): ApiService {
  // The configuration is read once, on the first call; later calls return the same instance.
  // Sharing matters because the 401 hook and the credentials belong to an instance: a hook set on
  // another ApiService would not hear about requests sent through this one.
  sharedInstance ??= new ApiService({ baseUrl: appConfig.apiBaseUrl, store: secureStore });
  return sharedInstance;
}
