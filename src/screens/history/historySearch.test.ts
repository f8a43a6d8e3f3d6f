/*
 * Runs `orderMatcher` over one fixed list of orders and compares the order numbers left, in list
 * order, with those expected for each query. The list includes incomplete records, so a query that
 * isn't blank also meets missing fields.
 */
import type { OrderRecord } from '@/models/order';
import { orderMatcher } from './historySearch';

const orders: OrderRecord[] = [
  { orderNumber: 1042, customer: { name: 'Zoé Hébert-Ouazzani', phone: '+212 6 11 22 33 44' } },
  { orderNumber: '2210', customer: { name: 'Omar Benjelloun', phone: '+212699887766' } },
  { orderNumber: 77, customer: { name: 'Hamza Lahlou' } },
  // Whatever the backend left out or mistyped, the search still runs.
  { orderNumber: null, customer: 'Salma', items: [] },
  {},
];
/**
 * A blank query gives a null matcher, replaced here by one that accepts every order; a null or
 * missing order number shows as '-'.
 */
const found = (query: string) =>
  orders.filter(orderMatcher(query) ?? (() => true)).map((o) => o.orderNumber ?? '-');

describe('the history search', () => {
  // '06 11 22 33 44' is tried as 0611223344 and, without its 0, as 611223344, which is found in
  // 212611223344. '99' does occur in 212699887766 but is under the three-digit minimum.
  it.each([
    ['a blank query shows every order', '   ', [1042, '2210', 77, '-', '-']],
    ['an order number', '1042', [1042]],
    ['an order number with its # and a space', '# 2210', ['2210']],
    ['part of an order number', '04', [1042]],
    ['two digits are too few to search the phones', '99', []],
    ['a name, case ignored', 'OMAR', ['2210']],
    ['a name, accents ignored both ways', 'zoe hebert', [1042]],
    ['a name typed with accents', 'Hamzà', [77]],
    ['a name with extra spaces', '  omar   benjelloun ', ['2210']],
    ['phone digits typed with spaces', '11 22 33', [1042]],
    ['three digits of a phone', '887', ['2210']],
    ['a phone with spaces stored without', '699 887 766', ['2210']],
    ['a national number for an international one', '06 11 22 33 44', [1042]],
    ['the international form', '+212 699 887 766', ['2210']],
    ['nothing that matches', 'Nadia', []],
    ['letters are not read as a phone', 'a1', []],
  ])('%s', (_, query, expected) => {
    expect(found(query)).toEqual(expected);
  });
});
