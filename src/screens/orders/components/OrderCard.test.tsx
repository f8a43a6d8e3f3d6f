/*
 * Mounts order cards against a fake kitchen printer and reads back the text they draw and the
 * callbacks their buttons fire. Records are built by spreading fields over one pending order, so a
 * test states just what matters to it. Passing null as the actions gives administrator mode, which
 * drops the buttons and the printer's failure line. Printer tests hold the handle returned by the
 * reset and use it to change the failed order ids, inside act when cards are already mounted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import type { OrderRecord } from '@/models/order';
import { renderWithTheme } from '@/test/renderWithTheme';
import { resetKitchenPrinter } from '@/test/fakeKitchenPrinter';
import { OrderCard, TICKET_NOT_PRINTED, type OrderActions } from './OrderCard';

// Jest hoists this call above the imports, so the card gets the fake when it loads. The fake is
// the same module instance the tests import, which is why state set through the handle reaches the
// mounted cards.
jest.mock('@/providers/kitchenPrinter', () => jest.requireActual('@/test/fakeKitchenPrinter'));

const base: OrderRecord = { id: 'o1', orderNumber: 1042, status: 'PENDING' };
/**
 * Reads the raw children of each text node, so a line matches as a whole only if the card builds
 * it as one string. Children may be something other than a string despite the cast, hence the
 * String() around values before pattern checks.
 */
const texts = () => screen.queryAllByText(/.+/).map((node) => node.props.children as string);

function actions(): OrderActions {
  return {
    accept: jest.fn(),
    reject: jest.fn(),
    ready: jest.fn(),
    print: jest.fn(),
    printElsewhere: jest.fn(),
  };
}

describe('a ticket the kitchen printer could not print', () => {
  const accepted: OrderRecord = { ...base, status: 'ACCEPTED' };

  // The two ways out take different arguments: the retry goes to the printer with the order's id,
  // while the other button hands the whole record to the card's actions.
  it('shows on its card with a retry and the print screen', () => {
    const printer = resetKitchenPrinter();
    printer.set({ failedOrderIds: new Set(['o1']) });
    const given = actions();
    renderWithTheme(<OrderCard order={accepted} actions={given} />);
    expect(screen.getByText(TICKET_NOT_PRINTED)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(printer.retry).toHaveBeenCalledWith('o1');
    fireEvent.press(screen.getByRole('button', { name: 'Imprimer autrement' }));
    expect(given.printElsewhere).toHaveBeenCalledWith(accepted);

    // Clearing the set flips the card's selector back to false, which must remove the line without
    // a new order record. The update comes from outside React's event handling, so act flushes it
    // before the query.
    act(() => printer.set({ failedOrderIds: new Set() }));
    expect(screen.queryByText(TICKET_NOT_PRINTED)).toBeNull();
  });

  it('redraws only the card whose ticket failed', () => {
    const printer = resetKitchenPrinter();
    const draws = { o1: 0, o2: 0 };
    const given = actions();
    renderWithTheme(
      <>
        {(['o1', 'o2'] as const).map((id) => (
          <Profiler key={id} id={id} onRender={() => (draws[id] += 1)}>
            <OrderCard order={{ ...accepted, id }} actions={given} />
          </Profiler>
        ))}
      </>,
    );
    // The counts are copied after mounting, so the test does not depend on how many commits the
    // first draw takes.
    const before = { ...draws };
    // For o1 the selector gives false before and after, so its subtree must not commit; for o2 it
    // turns true, which costs exactly one commit.
    act(() => printer.set({ failedOrderIds: new Set(['o2']) }));
    expect(draws.o1).toBe(before.o1);
    expect(draws.o2).toBe(before.o2 + 1);
    expect(screen.getAllByText(TICKET_NOT_PRINTED)).toHaveLength(1);
  });

  it('stays off the cards of administrator mode', () => {
    // The failure is in place before the card mounts, so the null actions alone account for the
    // missing line.
    resetKitchenPrinter().set({ failedOrderIds: new Set(['o1']) });
    renderWithTheme(<OrderCard order={accepted} actions={null} />);
    expect(screen.queryByText(TICKET_NOT_PRINTED)).toBeNull();
  });
});

describe('OrderCard lines', () => {
  // Each row gives a name, the fields laid over the base order, the lines that must appear in
  // full, and patterns no line may match. A payout is the subtotal less the commission, 100 − 15.5
  // = 84.50, and stops at zero when the commission is larger, as with 10 and 12. Sizes such as
  // "constructor" must come out as typed, since a plain object lookup would find an inherited
  // member instead.
  it.each<[string, Partial<OrderRecord>, string[], RegExp[]]>([
    [
      'net payout',
      { subtotal: 100, restaurantCommissionAmount: 15.5 },
      ['84.50 DH', 'Espèces'],
      [],
    ],
    [
      'commission above subtotal',
      { subtotal: 10, restaurantCommissionAmount: 12 },
      ['0.00 DH'],
      [],
    ],
    ['no amounts', {}, ['0.00 DH'], []],
    [
      'card payment',
      { paymentMethod: 'STRIPE', subtotal: 50 },
      ['Carte', '💳 Client déjà payé en ligne — ne rien demander au livreur'],
      [/^Espèces$/],
    ],
    [
      'item with size, variant, extras and note',
      {
        items: [
          {
            quantity: 2,
            name: 'Tajine poulet',
            selectedSize: 'medium',
            variants: [{ variantName: 'Cuisson', optionName: 'Bien cuit' }],
            extras: [{ name: 'Frites' }, { name: 'Sauce harissa' }],
            specialInstructions: 'Sans oignon',
          },
          { selectedSize: 'xl', specialInstructions: '' },
        ],
      },
      [
        '2× Tajine poulet',
        '• Taille : Moyen',
        '• Cuisson : Bien cuit',
        '+ Frites',
        '+ Sauce harissa',
        '📝 Sans oignon',
        '1× Article',
        '• Taille : xl',
      ],
      [/^📝 $/],
    ],
    [
      'sizes that are no size code, or are named like built-in properties',
      {
        items: [
          { name: 'A', selectedSize: JSON.parse('{"toString":1}') },
          { name: 'B', selectedSize: ['large'] },
          { name: 'C', selectedSize: 'constructor' },
          { name: 'D', selectedSize: '__proto__' },
          { name: 'E', selectedSize: 2 },
        ],
      },
      ['1× A', '1× B', '• Taille : constructor', '• Taille : __proto__', '• Taille : 2'],
      [/Taille : (\[|Grand|function)/],
    ],
    [
      'courier with phone and distance',
      {
        status: 'READY',
        driver: { name: 'Youssef', phone: '+212600000001', distanceFromRestaurantKm: 2.36 },
      },
      ['Youssef · +212600000001', '2.4 km'],
      [],
    ],
    ['courier alone', { status: 'READY', driver: { name: 'Amine' } }, ['Amine'], [/km$/]],
    [
      'cancelled without reason, order note',
      { status: 'CANCELLED', specialInstructions: 'Sonner deux fois' },
      ['❌ Commande annulée', 'Note : Sonner deux fois'],
      [],
    ],
    [
      'ready with preparation minutes',
      { status: 'READY', estimatedPrepMinutes: 20 },
      ['Préparation : 20 min'],
      [],
    ],
    [
      'accepted without acceptedAt',
      { status: 'ACCEPTED', estimatedPrepMinutes: 25 },
      ['Préparation : 25 min'],
      [],
    ],
    [
      'restaurant name (administrator view)',
      { restaurant: { name: 'Pizzeria Anfa' } },
      ['Pizzeria Anfa'],
      [],
    ],
  ])('%s', (_name, fields, shown, absent) => {
    renderWithTheme(<OrderCard order={{ ...base, ...fields }} actions={null} />);
    const lines = texts();
    expect(lines).toContain('Commande #1042');
    for (const line of shown) expect(lines).toContain(line);
    for (const pattern of absent) expect(lines.some((l) => pattern.test(String(l)))).toBe(false);
  });

  it('shows the scheduled time in the device time zone', () => {
    // Months count from zero, so 2 is March. The date is built in local time and sent as UTC, so
    // the card must convert it back to show 09:07 whatever zone the tests run in.
    const at = new Date(2025, 2, 5, 9, 7);
    renderWithTheme(
      <OrderCard order={{ ...base, scheduledFor: at.toISOString() }} actions={null} />,
    );
    expect(screen.getByText('📅 Programmée pour 09:07')).toBeTruthy();
  });

  it('leaves out an unreadable scheduled time', () => {
    renderWithTheme(<OrderCard order={{ ...base, scheduledFor: 'demain midi' }} actions={null} />);
    expect(texts().some((l) => String(l).startsWith('📅'))).toBe(false);
  });
});

describe('OrderCard buttons', () => {
  // READY keeps the print button but loses the one that marks it ready, because that one is
  // limited to orders in preparation.
  it.each([
    ['PENDING', ['Refuser', 'Accepter']],
    ['ACCEPTED', ['Imprimer le ticket', 'Marquer prête']],
    ['PREPARING', ['Imprimer le ticket', 'Marquer prête']],
    ['READY', ['Imprimer le ticket']],
    ['CANCELLED', []],
    ['DELIVERED', []],
  ])('%s shows %p', (status, buttons) => {
    renderWithTheme(<OrderCard order={{ ...base, status }} actions={actions()} />);
    // All four labels are checked for every status, so a button that should be absent fails the
    // row just as a missing one does.
    for (const label of ['Refuser', 'Accepter', 'Marquer prête', 'Imprimer le ticket']) {
      expect(screen.queryByText(label) !== null).toBe(buttons.includes(label));
    }
  });

  it('calls the action with its order, and shows no buttons in administrator mode', () => {
    const handlers = actions();
    const order = { ...base };
    const { unmount } = renderWithTheme(<OrderCard order={order} actions={handlers} />);
    fireEvent.press(screen.getByText('Accepter'));
    fireEvent.press(screen.getByText('Refuser'));
    expect(handlers.accept).toHaveBeenCalledWith(order);
    expect(handlers.reject).toHaveBeenCalledWith(order);
    // The first card has to go before the second mounts, or its buttons could still be on screen
    // for the query below.
    unmount();
    renderWithTheme(<OrderCard order={order} actions={null} />);
    expect(screen.queryByText('Accepter')).toBeNull();
  });

  it('prints the ticket even while the order is being marked ready, and not in administrator mode', () => {
    const handlers = actions();
    const order = { ...base, status: 'PREPARING' };
    const { unmount } = renderWithTheme(
      <OrderCard order={order} actions={handlers} busy="ready" />,
    );
    fireEvent.press(screen.getByText('Imprimer le ticket'));
    expect(handlers.print).toHaveBeenCalledWith(order);
    unmount();
    renderWithTheme(<OrderCard order={order} actions={null} />);
    expect(screen.queryByText('Imprimer le ticket')).toBeNull();
  });
});
