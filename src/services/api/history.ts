// Past orders, one page at a time.
import { expectObject, type JsonObject } from '@/utils/jsonShape';
import type { Transport } from './transport';

const HISTORY_PAGE_SIZE = 20;

/** One page as sent; the history pager reads its orders and "hasMore". */
export async function getOrderHistory(http: Transport, page: number): Promise<JsonObject> {
  return expectObject(
    await http.send({
      method: 'GET',
      path: '/restaurant/orders/history',
      params: { page, limit: HISTORY_PAGE_SIZE },
    }),
    'history reply',
  );
}
