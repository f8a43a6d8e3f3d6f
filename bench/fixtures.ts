// A busy evening's board, shared by the benchmarks.
export const ORDER_STATUSES = ['PENDING', 'ACCEPTED', 'PREPARING', 'READY', 'CANCELLED'];

/**
 * The seed moves only the statuses and the fields that follow from them (prep minutes, acceptance
 * time, driver). Ids, prices and items depend on the index alone, and seeds 5 apart give the same
 * statuses.
 */
export function boardReply(
  count: number,
  seed = 1,
): { isManuallyOnline: boolean; orders: object[] } {
  // Read once so that the orders' times share one base and stay exactly 30 s apart by creation,
  // newest first.
  const now = Date.now();
  const orders = Array.from({ length: count }, (_, i) => {
    // As 7 and the 5 statuses share no factor, any five orders in a row cover all of them: seed 1
    // gives indexes 1, 3, 0, 2, 4. A negative seed could give a negative index, hence an undefined
    // status.
    const status = ORDER_STATUSES[(i * 7 + seed) % ORDER_STATUSES.length];
    return {
      id: `ord_${i.toString(16).padStart(6, '0')}`,
      orderNumber: 1000 + i,
      status,
      subtotal: 80 + (i % 17) * 7.5,
      restaurantCommissionAmount: 12 + (i % 5),
      paymentMethod: i % 3 === 0 ? 'STRIPE' : 'CASH',
      items: [
        {
          quantity: 1 + (i % 3),
          name: 'Tajine poulet citron',
          selectedSize: 'medium',
          variants: [{ variantName: 'Accompagnement', optionName: 'Frites' }],
          extras: [{ name: 'Sauce harissa' }],
        },
        { quantity: 2, name: 'Thé à la menthe' },
      ],
      estimatedPrepMinutes: status === 'ACCEPTED' || status === 'PREPARING' ? 20 : undefined,
      acceptedAt:
        status === 'ACCEPTED' || status === 'PREPARING'
          ? new Date(now - (i % 20) * 60_000).toISOString()
          : undefined,
      driver: status === 'READY' ? { name: 'Youssef', phone: '+212600000001' } : undefined,
      restaurant: { name: 'Dar Tajine Maarif' },
      customer: { name: 'Salma', phone: '+212611111111' },
      createdAt: new Date(now - i * 30_000).toISOString(),
    };
  });
  return { isManuallyOnline: true, orders };
}
