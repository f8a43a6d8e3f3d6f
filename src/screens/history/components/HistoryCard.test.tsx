/*
 * Draws cards from raw order records and checks the lines of text, colours and dates a reader
 * would see, then checks the date formatter alone. Most cases are table rows naming the lines that
 * must appear and, where it matters, patterns that must not. The records are often incomplete or
 * malformed, because the card has to draw something for them too. A card that failed to draw would
 * show its error boundary's line instead, so one group also checks that this line is absent.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/config/theme';
import type { OrderRecord } from '@/models/order';
import { renderWithTheme } from '@/test/renderWithTheme';
import { UNREADABLE_ORDER } from '@/components/common/ErrorBoundary';
import { HistoryCard, formatDate } from './HistoryCard';

/**
 * The card gives each Text one ready-made string, so the children can be read as a whole line. The
 * pattern also matches an empty string, which lets the date cases see an empty line.
 */
const texts = () => screen.queryAllByText(/.*/).map((node) => node.props.children as string);

describe('HistoryCard', () => {
  // Each row holds a name, the record, the lines that must show and the patterns no line may
  // match. In the first row 100 less a commission of 15.5 gives 84.50, and an item with neither
  // name nor quantity becomes "1× Article". Any status but DELIVERED, even a missing one, gets the
  // "Annulée" badge.
  it.each<[string, OrderRecord, string[], RegExp[]]>([
    [
      'delivered, card-paid, with items',
      {
        orderNumber: 1042,
        status: 'DELIVERED',
        cancelReason: 'ignored once delivered',
        paymentMethod: 'STRIPE',
        subtotal: 100,
        restaurantCommissionAmount: 15.5,
        items: [
          {
            quantity: 2,
            name: 'Tajine poulet',
            selectedSize: 'large',
            extras: [{ name: 'Frites' }],
          },
          { specialInstructions: 'Sans oignon' },
        ],
      },
      ['Commande #1042', 'Livrée', '2× Tajine poulet', '1× Article', '84.50 DH', 'Carte'],
      [/^Annulée$/, /^Motif/, /Taille|Frites|oignon/],
    ],
    [
      'cancelled with a reason',
      { orderNumber: 'A7', status: 'CANCELLED', cancelReason: 'Client injoignable', subtotal: 50 },
      ['Commande #A7', 'Annulée', 'Motif : Client injoignable', '50.00 DH', 'Espèces'],
      [/^Livrée$/],
    ],
    [
      'cancelled with an empty reason, commission above the subtotal',
      {
        orderNumber: 3,
        status: 'CANCELLED',
        cancelReason: '',
        subtotal: 10,
        restaurantCommissionAmount: 12,
      },
      ['Annulée', '0.00 DH'],
      [/^Motif/],
    ],
    ['a status other than delivered', { orderNumber: 4, status: 'READY' }, ['Annulée'], []],
    ['no status, no amounts', { orderNumber: 5 }, ['Annulée', '0.00 DH', 'Espèces'], [/^Motif/]],
  ])('%s', (_name, order, shown, hidden) => {
    renderWithTheme(<HistoryCard order={order} />);
    const lines = texts();
    // This match ignores order and extra lines, so it can't notice an unwanted one; the loop below
    // does that.
    expect(lines).toEqual(expect.arrayContaining(shown));
    for (const pattern of hidden) expect(lines.filter((line) => pattern.test(line))).toEqual([]);
  });

  it.each([
    ['DELIVERED', colors.accent, 'none'],
    ['CANCELLED', colors.neutralText, 'line-through'],
  ])('a %s order draws its amount in %s, %s', (status, color, line) => {
    renderWithTheme(<HistoryCard order={{ orderNumber: 1, status, subtotal: 1.005 }} />);
    // The style is a list in which the later entry wins and a false one is dropped, so it has to
    // be flattened to get the values in force.
    const style = StyleSheet.flatten(screen.getByText('1.01 DH').props.style);
    expect(style.color).toBe(color);
    // A delivered amount sets no decoration at all, hence the fallback to 'none'.
    expect(style.textDecorationLine ?? 'none').toBe(line);
  });

  // Instants built from local wall-clock parts, so the expected text holds in any time zone.
  it.each<[string, unknown, string[]]>([
    ['a readable date', new Date(2024, 2, 5, 10, 7).toISOString(), ['05/03/2024 à 10:07']],
    ['a date without an offset, as local time', '2024-12-31T23:59:00', ['31/12/2024 à 23:59']],
    ['an unreadable date, as an empty line', 'hier soir', ['']],
    ['no date', undefined, []],
  ])('shows %s', (_name, createdAt, dateLines) => {
    renderWithTheme(<HistoryCard order={{ orderNumber: 1, status: 'DELIVERED', createdAt }} />);
    // Only the date line can be empty or hold " à " in these cards. An unreadable date still draws
    // its line, giving [''], while a missing one draws none, giving [].
    expect(texts().filter((line) => line === '' || / à /.test(line))).toEqual(dateLines);
  });
});

describe('HistoryCard with codes named like built-in object properties', () => {
  // A plain lookup by "constructor" or "toString" finds a member inherited from Object.prototype
  // instead of nothing. The parsed size has its own toString that is a number, so turning it into
  // text throws a TypeError.
  it.each<[string, OrderRecord]>([
    ['status "constructor"', { orderNumber: 8, status: 'constructor' }],
    ['status "__proto__"', { orderNumber: 8, status: '__proto__' }],
    [
      'size {"toString":1}',
      { orderNumber: 8, items: [JSON.parse('{"selectedSize":{"toString":1}}')] },
    ],
    ['size "toString"', { orderNumber: 8, items: [{ selectedSize: 'toString' }] }],
  ])('%s still draws the card', (_name, order) => {
    renderWithTheme(<HistoryCard order={order} />);
    expect(screen.getByText('Commande #8')).toBeTruthy();
    expect(screen.queryByText(UNREADABLE_ORDER)).toBeNull();
  });
});

describe('formatDate', () => {
  it('writes the instant in local time, day, month, hour and minute on two digits', () => {
    // The runner's zone, whatever it is: the text must show the local wall clock.
    expect(formatDate(new Date(2024, 2, 5, 9, 7).toISOString())).toBe('05/03/2024 à 09:07');
    // Only day, month, hour and minute are padded: the year 987 keeps its three digits.
    expect(formatDate(new Date(987, 10, 23, 23, 59).toISOString())).toBe('23/11/987 à 23:59');
  });

  // A bare Date would accept some of these: 42 is an instant just after the start of 1970, null is
  // that start itself, and some engines roll 30 February over into March.
  it.each(['', 'hier soir', '5', '2024-02-30T10:00:00Z', '2024-03-05T25:00:00Z', 42, null])(
    'gives an empty text for %p',
    (value) => {
      expect(formatDate(value)).toBe('');
    },
  );
});
