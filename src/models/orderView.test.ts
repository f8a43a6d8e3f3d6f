/*
 * Checks that a raw order record turns into the values shown on screens and tickets, and that
 * decoding happens once per record object. Spies on the model's readers count the decodes or force
 * one to fail.
 */
import * as orderModel from '@/models/order';
import { orderView } from './orderView';

/**
 * A function, so that separate calls give equal but distinct objects: the view cache goes by
 * object identity, not by content.
 */
const record = () => ({
  id: 'o1',
  orderNumber: 42,
  status: 'ACCEPTED',
  createdAt: '2025-03-05T20:14:00Z',
  acceptedAt: '2025-03-05T20:15:00Z',
  estimatedPrepMinutes: 20,
  subtotal: 120,
  restaurantCommissionAmount: 18.5,
  paymentMethod: 'STRIPE',
  items: [{ quantity: 2, name: 'Tajine', selectedSize: 'large', extras: [{ name: 'Olives' }] }],
  specialInstructions: 'Sans oignon',
  driver: { name: 'Karim', phone: '0600', distanceFromRestaurantKm: 2.25 },
  customer: { name: 'Salma', phone: '0611' },
});

afterEach(() => jest.restoreAllMocks());

describe('orderView', () => {
  it('decodes every field the screens and tickets show', () => {
    const order = record();
    // Net payout is 120 - 18.5 = 101.5, and 2.25 km becomes 2.3 at one decimal. With no restaurant
    // or cancelReason in the record, those two are null, yet cancelledLine still has its default
    // text.
    expect(orderView(order)).toEqual({
      raw: order,
      id: 'o1',
      numberText: '42',
      status: 'ACCEPTED',
      createdAt: new Date('2025-03-05T20:14:00Z'),
      acceptedAt: new Date('2025-03-05T20:15:00Z'),
      scheduledFor: null,
      prepMinutes: 20,
      subtotal: 120,
      netPayout: 101.5,
      isCardPaid: true,
      paymentLabel: 'Carte',
      items: [
        {
          quantity: '2',
          name: 'Tajine',
          size: 'Grand',
          variants: [],
          extras: ['Olives'],
          note: null,
        },
      ],
      note: 'Sans oignon',
      cancelReason: null,
      cancelledLine: '❌ Commande annulée',
      driver: { line: 'Karim · 0600', distance: '2.3 km' },
      restaurantName: null,
      customerName: 'Salma',
      customerPhone: '0611',
    });
  });

  it('decodes a record object once; an equal copy is another record', () => {
    const decoded = jest.spyOn(orderModel, 'netPayout');
    const order = record();
    const view = orderView(order);
    expect(orderView(order)).toBe(view);
    expect(decoded).toHaveBeenCalledTimes(1);
    expect(orderView(record())).not.toBe(view);
    expect(decoded).toHaveBeenCalledTimes(2);
  });

  it('keeps nothing of a record it could not read', () => {
    // Taken before the spy replaces it, so the expected value below comes from the real reader.
    const { driverView } = orderModel;
    jest.spyOn(orderModel, 'driverView').mockImplementationOnce(() => {
      throw new TypeError('unreadable');
    });
    const order = record();
    expect(() => orderView(order)).toThrow('unreadable');
    // The forced failure covers one call only, so the same object now decodes in full.
    expect(orderView(order).driver).toEqual(driverView(order));
  });
});
