// A board in a browser tab behind another one still alerts: each order that joins the
// running alert while the page is hidden gets a system notification as well.
import { orderId, type OrderRecord } from '@/models/order';
import { orderView } from '@/models/orderView';
import { fmt } from '@/utils/format';
import type { PageNotice } from '@/platform/pageNotifications';

/** The page's side of the notices: the platform module, or a test's stand-in. */
export interface NoticeDisplay {
  isPageHidden(): boolean;
  showPageNotice(notice: PageNotice, onClick: () => void): () => void;
}

/** The amount is the one of the order's line in the alert overlay. */
export function alertNotice(order: OrderRecord): PageNotice {
  const view = orderView(order);
  return {
    title: `Nouvelle commande #${view.numberText} — ${fmt(view.subtotal)}`,
    tag: orderId(order),
  };
}

/**
 * The orders of `alertOrders` to notify about: those the alert gained since `seen`
 * (the whole list when it is a new alert), once per order, and none while the page is
 * in view, where the overlay says it all.
 */
export function ordersToNotify(
  seen: readonly OrderRecord[],
  alertOrders: readonly OrderRecord[],
  pageHidden: boolean,
): OrderRecord[] {
  if (!pageHidden) return [];
  const grown = seen.length <= alertOrders.length && seen.every((o, i) => alertOrders[i] === o);
  const added = grown ? alertOrders.slice(seen.length) : alertOrders;
  return [...new Map(added.map((order) => [orderId(order), order])).values()];
}

/**
 * Follows the running alert's orders. A notice replaces the one shown for the same order
 * (its tag is the order's id); a click on one ends the alert, and the end of the alert
 * takes its notices away.
 */
export class AlertNotices {
  private seen: readonly OrderRecord[] = [];
  private readonly closers = new Map<string, () => void>();

  constructor(
    private readonly display: NoticeDisplay,
    private readonly onNoticeClicked: () => void,
  ) {}

  alertChanged(alertOrders: readonly OrderRecord[]): void {
    if (alertOrders === this.seen) return;
    if (alertOrders.length === 0) {
      this.closeAll();
      this.seen = alertOrders;
      return;
    }
    for (const order of ordersToNotify(this.seen, alertOrders, this.display.isPageHidden())) {
      const notice = alertNotice(order);
      this.closers.set(notice.tag, this.display.showPageNotice(notice, this.onNoticeClicked));
    }
    this.seen = alertOrders;
  }

  closeAll(): void {
    for (const close of this.closers.values()) close();
    this.closers.clear();
  }
}
