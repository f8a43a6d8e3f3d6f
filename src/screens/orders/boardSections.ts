import { orderStatus, type OrderRecord } from '../../models/order';

export type SectionKey = 'new' | 'preparing' | 'ready' | 'cancelled';

export interface BoardSection {
  key: SectionKey;
  title: string;
  color: string;
  emptyHint: string | null;
  data: readonly OrderRecord[];
}

const SECTIONS: readonly Omit<BoardSection, 'data'>[] = [
  {
    key: 'new',
    title: '🔔 Nouvelles commandes',
    color: '#E53935',
    emptyHint: 'Aucune nouvelle commande',
  },
  {
    key: 'preparing',
    title: '👨🍳 En préparation',
    color: '#FB8C00',
    emptyHint: 'Rien en préparation',
  },
  {
    key: 'ready',
    title: '✅ Prêtes — en attente du livreur',
    color: '#2ECC8A',
    emptyHint: 'Aucune commande prête',
  },
  { key: 'cancelled', title: '❌ Annulées récemment', color: '#9E9E9E', emptyHint: null },
];

const SECTION_OF_STATUS: Record<string, SectionKey> = {
  PENDING: 'new',
  ACCEPTED: 'preparing',
  PREPARING: 'preparing',
  READY: 'ready',
  CANCELLED: 'cancelled',
};

/** The board's sections in display order, each keeping the server's order; unknown statuses are left out. */
export function groupOrders(orders: readonly OrderRecord[]): BoardSection[] {
  const buckets: Record<SectionKey, OrderRecord[]> = {
    new: [],
    preparing: [],
    ready: [],
    cancelled: [],
  };
  for (const order of orders) {
    const key = SECTION_OF_STATUS[orderStatus(order) ?? ''];
    if (key) buckets[key].push(order);
  }
  return SECTIONS.filter((s) => s.key !== 'cancelled' || buckets.cancelled.length > 0).map((s) => ({
    ...s,
    data: buckets[s.key],
  }));
}
