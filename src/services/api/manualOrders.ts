// Telephone orders: creation (one customer or a batch), delivery-fee estimates
// and the address search. Callers pass what the form holds; this module writes
// the wire bodies (key order, trimming, real numbers) and checks the replies.
import { expectList, expectObject, type JsonObject } from '@/utils/jsonShape';
import { formatReal, real } from '@/utils/jsonWire';
import { creation, jsonBody, type Transport } from './transport';

/** One article line as the form holds it (name as typed; price and quantity already read). */
export interface ManualOrderLine {
  name: string;
  unitPrice: number;
  quantity: number;
}

/** A delivery point confirmed on the map. */
export interface DeliveryPoint {
  lat: number;
  lon: number;
  address: string;
}

export interface ManualCustomer {
  name: string;
  phone: string;
  point: DeliveryPoint;
}

export interface ManualOrderInput {
  items: readonly ManualOrderLine[];
  prepTimeMinutes: number;
  confirmedByCall: boolean;
  /** Sent only when not blank after trimming. */
  specialInstructions: string;
  /**
   * Sent as the Idempotency-Key header: the same key for every retry of one
   * creation, so an attempt whose reply was lost cannot create a second order.
   */
  idempotencyKey: string;
}

export interface SingleManualOrderInput extends ManualOrderInput {
  customer: ManualCustomer;
}

export interface BatchManualOrderInput extends ManualOrderInput {
  /** Two or three, in form order. */
  customers: readonly ManualCustomer[];
}

export interface EstimateStop {
  lat: number;
  lon: number;
}

const MANUAL_PATH = '/restaurant/orders/manual';
const ESTIMATE_PATH = '/restaurant/orders/estimate';

/** The created order (the reply's "order"). */
export async function createManualOrder(
  http: Transport,
  input: SingleManualOrderInput,
): Promise<JsonObject> {
  const { customer } = input;
  const reply = await create(http, input, {
    items: articleLines(input.items),
    guestCustomerName: customer.name.trim(),
    guestCustomerPhone: customer.phone.trim(),
    customerLatitude: real(customer.point.lat),
    customerLongitude: real(customer.point.lon),
    customerAddress: customer.point.address,
  });
  return expectObject(expectObject(reply, 'manual order reply').order, 'order');
}

/** The whole reply, which only has to be an object. */
export async function createManualBatchOrder(
  http: Transport,
  input: BatchManualOrderInput,
): Promise<JsonObject> {
  const reply = await create(http, input, {
    items: articleLines(input.items),
    customers: input.customers.map(({ name, phone, point }) => ({
      name: name.trim(),
      phone: phone.trim(),
      address: point.address,
      lat: real(point.lat),
      lon: real(point.lon),
    })),
  });
  return expectObject(reply, 'batch order reply');
}

export async function estimateDeliveryFee(
  http: Transport,
  lat: number,
  lon: number,
  subtotal: number,
): Promise<JsonObject> {
  // Written into the path, not through axios params, which would send 35 as "35".
  const query = queryText([
    ['customerLat', formatReal(lat)],
    ['customerLon', formatReal(lon)],
    ['subtotal', formatReal(subtotal)],
  ]);
  return expectObject(
    await http.send({ method: 'GET', path: `${ESTIMATE_PATH}?${query}` }),
    'estimate reply',
  );
}

export async function estimateBatchDeliveryFee(
  http: Transport,
  stops: readonly EstimateStop[],
  subtotal: number,
): Promise<JsonObject> {
  const body = {
    customers: stops.map(({ lat, lon }) => ({ lat: real(lat), lon: real(lon) })),
    subtotal: real(subtotal),
  };
  return expectObject(
    await http.send({ method: 'POST', path: ESTIMATE_PATH, body: jsonBody(body) }),
    'batch estimate reply',
  );
}

/** The suggestions as sent (absent or null → none); the picker checks each one. */
export async function searchAddress(
  http: Transport,
  query: string,
  lat: number,
  lon: number,
): Promise<unknown[]> {
  const text = queryText([
    ['q', query],
    ['lat', formatReal(lat)],
    ['lon', formatReal(lon)],
  ]);
  const reply = expectObject(
    await http.send({ method: 'GET', path: `/restaurant/geocode?${text}` }),
    'address search reply',
  );
  return expectList(reply.suggestions, 'suggestions');
}

/** Both creations: the shared tail of the body and the retry key. */
function create(http: Transport, input: ManualOrderInput, head: JsonObject): Promise<unknown> {
  const instructions = input.specialInstructions.trim();
  return http.send(
    creation(
      MANUAL_PATH,
      {
        ...head,
        prepTimeMinutes: input.prepTimeMinutes,
        confirmedByCall: input.confirmedByCall,
        ...(instructions ? { specialInstructions: instructions } : {}),
      },
      input.idempotencyKey,
    ),
  );
}

const articleLines = (items: readonly ManualOrderLine[]) =>
  items.map(({ name, unitPrice, quantity }) => ({
    name: name.trim(),
    unitPrice: real(unitPrice),
    quantity,
  }));

/** Each value percent-encoded whole, so "&", "#", "+" and spaces stay part of it. */
const queryText = (entries: readonly [string, string][]) =>
  entries.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
