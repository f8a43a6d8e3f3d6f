/*
 * Checks the kitchen ticket by building its HTML from a small base order with a few fields
 * changed, then reading the page back as plain lines. The line cases compare text and order after
 * undoing the escaping, so they ignore tags and classes. The document cases look at the raw HTML
 * instead, because escaping, page size and title can't be seen in the lines read back.
 */
import type { OrderRecord } from '@/models/order';
import { ticketHtml } from './ticketHtml';

/**
 * Mirrors the escape table of the ticket builder; a character escaped there but missing here would
 * reach the expected lines still encoded.
 */
const UNESCAPE: Record<string, string> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
};

/** The printed lines, in order, as a reader sees them. */
function printedLines(html: string): string[] {
  // Starting at the body keeps the title and stylesheet in the head out of the lines.
  const body = html.slice(html.indexOf('<body>'));
  // The backreference makes a line end at its own closing tag. Entities are undone in a single
  // pass, so `&amp;lt;` reads as `&lt;` and is not decoded a second time into `<`.
  return [...body.matchAll(/<(h1|p)[^>]*>(.*?)<\/\1>/g)].map(([, , text]) =>
    text.replace(/&(amp|lt|gt|quot|#39);/g, (entity) => UNESCAPE[entity]),
  );
}

/**
 * The commission is there to catch a wrong amount: 120 less 18 would print 102.00, while the
 * ticket must say 120.00.
 */
const base: OrderRecord = {
  id: 'o1',
  orderNumber: 1042,
  status: 'ACCEPTED',
  subtotal: 120,
  restaurantCommissionAmount: 18,
  paymentMethod: 'CASH',
  // No offset: the device's local time, whatever zone the tests run in.
  createdAt: '2026-03-05T19:07:00',
  customer: { name: 'Salma', phone: '+212600000002' },
  items: [{ quantity: 1, name: 'Harira' }],
};

describe('kitchen ticket lines', () => {
  // Each row holds a name, the fields to change, the chosen minutes and the full list of lines.
  // Null and undefined minutes both fall back to the order's own preparation time.
  it.each<[string, Partial<OrderRecord>, number | null | undefined, string[]]>([
    [
      'a cash order: the amount to collect is what the customer pays, not the payout',
      {},
      undefined,
      [
        'Commande #1042',
        '05/03/2026 à 19:07',
        'Client : Salma',
        'Tél. : +212600000002',
        '1× Harira',
        'Paiement : Espèces',
        'À encaisser : 120.00 DH',
      ],
    ],
    [
      'a card-paid order still shows its amount',
      { paymentMethod: 'STRIPE' },
      undefined,
      [
        'Commande #1042',
        '05/03/2026 à 19:07',
        'Client : Salma',
        'Tél. : +212600000002',
        '1× Harira',
        'Paiement : Carte',
        'Déjà payé : 120.00 DH',
      ],
    ],
    [
      'sizes, variants, extras and notes of items and of the order',
      {
        items: [
          {
            quantity: 2,
            name: 'Pizza',
            selectedSize: 'large',
            variants: [{ variantName: 'Pâte', optionName: 'Fine' }],
            extras: [{ name: 'Frites' }, { name: 'Sauce' }],
            specialInstructions: 'Bien cuite',
          },
          { name: 'Thé', selectedSize: 'xl', specialInstructions: '' },
        ],
        specialInstructions: 'Sonner deux fois',
        estimatedPrepMinutes: 25,
        scheduledFor: '2026-03-05T20:30:00',
      },
      undefined,
      [
        'Commande #1042',
        '05/03/2026 à 19:07',
        'Programmée pour 20:30',
        'Client : Salma',
        'Tél. : +212600000002',
        '2× Pizza',
        '• Taille : Grand',
        '• Pâte : Fine',
        '+ Frites',
        '+ Sauce',
        'Note : Bien cuite',
        '1× Thé',
        '• Taille : xl',
        'Note : Sonner deux fois',
        'Préparation : 25 min',
        'Paiement : Espèces',
        'À encaisser : 120.00 DH',
      ],
    ],
    [
      'the minutes just chosen win over the record fetched before the accept',
      { estimatedPrepMinutes: 25 },
      40,
      [
        'Commande #1042',
        '05/03/2026 à 19:07',
        'Client : Salma',
        'Tél. : +212600000002',
        '1× Harira',
        'Préparation : 40 min',
        'Paiement : Espèces',
        'À encaisser : 120.00 DH',
      ],
    ],
    [
      'no customer, no date, no amount: nothing invented',
      { customer: undefined, createdAt: undefined, subtotal: undefined, paymentMethod: undefined },
      null,
      ['Commande #1042', '1× Harira', 'Paiement : Espèces', 'À encaisser : 0.00 DH'],
    ],
    [
      'a customer without a phone',
      { customer: { name: 'Salma' } },
      undefined,
      [
        'Commande #1042',
        '05/03/2026 à 19:07',
        'Client : Salma',
        '1× Harira',
        'Paiement : Espèces',
        'À encaisser : 120.00 DH',
      ],
    ],
  ])('%s', (_name, changes, minutes, lines) => {
    // The spread is shallow: a changed customer replaces the whole base customer, and a field set
    // to undefined removes the base value. Comparing whole arrays also catches an extra or
    // misplaced line.
    expect(printedLines(ticketHtml({ ...base, ...changes }, minutes))).toEqual(lines);
  });

  it.each([
    ['a blank name', { name: ' ', phone: '0522' }, ['Tél. : 0522']],
    ['a blank phone', { name: 'Salma', phone: '' }, ['Client : Salma']],
  ])('leaves out %s', (_name, customer, shown) => {
    // Only the customer lines are kept, since the rest of the ticket is the same in both cases. A
    // name of one space counts as blank because it is trimmed before the check.
    const lines = printedLines(ticketHtml({ ...base, customer }));
    expect(lines.filter((l) => /^(Client|Tél\.) :/.test(l))).toEqual(shown);
  });
});

describe('kitchen ticket document', () => {
  it('prints every value of the order as text, never as markup', () => {
    // The same markup goes into nearly every text field, so one field left unescaped is enough to
    // fail the test.
    const attack = '<img src=x onerror=alert(1)>';
    const html = ticketHtml({
      ...base,
      orderNumber: `"><script>alert(1)</script>`,
      customer: { name: attack, phone: attack },
      specialInstructions: attack,
      items: [
        {
          quantity: `<b>2</b>`,
          name: attack,
          selectedSize: attack,
          variants: [{ variantName: attack, optionName: `' onload='x` }],
          extras: [{ name: attack }],
          specialInstructions: attack,
        },
      ],
    });
    // The character class after the tag name lets the page's own `<body>` through, while a raw
    // `<b>` from the quantity would match.
    expect(html).not.toMatch(/<(img|script|b)[\s>]/);
    expect(html).not.toContain(`' onload='x`);
    // The text must also survive: dropping the markup from the name would pass the checks above
    // but fail here.
    expect(printedLines(html)).toContain(`<b>2</b>× ${attack}`);
    expect(printedLines(html)).toContain(`+ ${attack}`);
  });

  it('is a French page for a narrow roll, black on white', () => {
    const html = ticketHtml(base);
    expect(html).toMatch(/^<!DOCTYPE html><html lang="fr">/);
    expect(html).toContain('@page { size: 80mm auto; margin: 0; }');
    // These colours come from the theme's white and ink, so changing either one there fails this
    // test.
    expect(html).toContain('background: #FFFFFF; color: #000000;');
    // The title is checked on the raw page because the line reader skips the head.
    expect(html).toContain('<title>Ticket — Commande #1042</title>');
  });
});
