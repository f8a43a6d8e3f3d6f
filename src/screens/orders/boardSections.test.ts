/*
 * Checks that orders land in the right section by status, that unknown statuses are dropped, and
 * that the cook emoji has the expected code points.
 */
import { groupOrders } from './boardSections';

/**
 * Spreading a string walks code points rather than UTF-16 units, so the man counts as one entry,
 * 0x1f468, not two surrogates.
 */
const codePoints = (text: string) => [...text].map((c) => c.codePointAt(0));

describe('groupOrders', () => {
  it('groups by status in table order, keeping the server order; cancelled only when present', () => {
    const orders = [
      { id: 'a', status: 'READY' },
      { id: 'b', status: 'PREPARING' },
      { id: 'c', status: 'PENDING' },
      { id: 'd', status: 'ACCEPTED' },
      { id: 'e', status: 'DELIVERED' },
    ];
    const sections = groupOrders(orders);
    expect(sections.map((s) => [s.key, s.data.map((o) => o.id)])).toEqual([
      ['new', ['c']],
      ['preparing', ['b', 'd']],
      ['ready', ['a']],
    ]);
    // The five orders above give three sections; adding a cancelled one brings a fourth, in last
    // place.
    expect(groupOrders([...orders, { id: 'f', status: 'CANCELLED' }]).at(-1)?.key).toBe(
      'cancelled',
    );
  });

  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf', ''])(
    'leaves out an order whose status is %p',
    (status) => {
      const sections = groupOrders([{ id: 'x', status }]);
      // Three zeros also prove that no cancelled section appeared.
      expect(sections.map((s) => s.data.length)).toEqual([0, 0, 0]);
    },
  );

  // Without the joiner the title draws as a man beside a frying pan.
  it('writes the cook as one emoji: man, zero-width joiner, frying pan', () => {
    const title = groupOrders([])[1].title;
    expect(codePoints(title).slice(0, 4)).toEqual([0x1f468, 0x200d, 0x1f373, 0x20]);
    expect(title.slice(title.indexOf(' ') + 1)).toBe('En préparation');
  });
});
