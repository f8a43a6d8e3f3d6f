// An order record decoded once into what the screens and tickets show. The record itself
// stays the JSON the backend sent, and is what actions, the print queue and the device
// store keep: a view is only ever read.
import {
  cancelReason,
  cancelledLine,
  customerName,
  customerPhone,
  driverView,
  isCardPaid,
  itemView,
  netPayout,
  orderItems,
  orderNote,
  orderNumberText,
  orderStatus,
  paymentLabel,
  prepMinutes,
  restaurantName,
  subtotalOf,
  type DriverView,
  type ItemView,
  type OrderRecord,
} from '@/models/order';
import { parseInstant } from '@/utils/instant';

export interface OrderView {
  /** The record as it came, for whatever must travel unchanged. */
  readonly raw: OrderRecord;
  /** The text id, or null when the record has none. */
  readonly id: string | null;
  readonly numberText: string;
  readonly status: string | null;
  readonly createdAt: Date | null;
  readonly acceptedAt: Date | null;
  readonly scheduledFor: Date | null;
  readonly prepMinutes: number | null;
  readonly subtotal: number;
  readonly netPayout: number;
  readonly isCardPaid: boolean;
  readonly paymentLabel: string;
  readonly items: readonly ItemView[];
  readonly note: string | null;
  readonly cancelReason: string | null;
  readonly cancelledLine: string;
  readonly driver: DriverView | null;
  readonly restaurantName: string | null;
  readonly customerName: string | null;
  readonly customerPhone: string | null;
}

function decodeOrder(order: OrderRecord): OrderView {
  return {
    raw: order,
    id: typeof order.id === 'string' ? order.id : null,
    numberText: orderNumberText(order),
    status: orderStatus(order),
    createdAt: parseInstant(order.createdAt),
    acceptedAt: parseInstant(order.acceptedAt),
    scheduledFor: parseInstant(order.scheduledFor),
    prepMinutes: prepMinutes(order),
    subtotal: subtotalOf(order),
    netPayout: netPayout(order),
    isCardPaid: isCardPaid(order),
    paymentLabel: paymentLabel(order),
    items: orderItems(order).map(itemView),
    note: orderNote(order),
    cancelReason: cancelReason(order),
    cancelledLine: cancelledLine(order),
    driver: driverView(order),
    restaurantName: restaurantName(order),
    customerName: customerName(order),
    customerPhone: customerPhone(order),
  };
}

// Keyed by the record object: the poller keeps the previous object of every unchanged
// order, so a poll decodes only the orders that are new or changed.
const views = new WeakMap<OrderRecord, OrderView>();

/** The record's view, decoded on first use; a record that cannot be read throws and is not kept. */
export function orderView(order: OrderRecord): OrderView {
  let view = views.get(order);
  if (view === undefined) {
    view = decodeOrder(order);
    views.set(order, view);
  }
  return view;
}
