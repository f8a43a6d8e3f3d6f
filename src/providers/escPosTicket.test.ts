/*
 * Lays out orders with escPosTicket and decodes the resulting bytes with readEscPos, so the checks
 * look at lines, sizes and cuts instead of raw commands. The read helper joins both halves: the
 * ticket gives the lossy flag, the decoded print gives the text. The cases cover content and its
 * order, wrapping at both roll widths, emphasis, and what becomes of characters the code page
 * cannot hold.
 */
import type { OrderRecord } from '@/models/order';
import { printedTexts, readEscPos } from '@/test/escPosReader';
import { LOSSY_NOTE, escPosTicket } from './escPosTicket';

const bare: OrderRecord = {
  id: 'o1',
  orderNumber: 1042,
  subtotal: 120,
  paymentMethod: 'CASH',
  items: [{ quantity: 1, name: 'Harira' }],
};

// No offset: the device's local time, whatever zone the tests run in.
const full: OrderRecord = {
  ...bare,
  paymentMethod: 'STRIPE',
  createdAt: '2026-03-05T19:07:00',
  acceptedAt: '2026-03-05T19:10:00',
  scheduledFor: '2026-03-05T20:30:00',
  estimatedPrepMinutes: 25,
  specialInstructions: 'Sonner deux fois',
  customer: { name: 'Salma', phone: '+212600000002' },
  items: [
    {
      quantity: 2,
      name: 'Tajine',
      selectedSize: 'L',
      variants: [{ variantName: 'Viande', optionName: 'Agneau' }],
      extras: [{ name: 'Olives' }],
      specialInstructions: 'Sans coriandre',
    },
  ],
};

/**
 * At 57 characters it is longer than either roll width, so it has to wrap at 48 columns as well as
 * at 32.
 */
const longName = 'Pastilla au poulet et aux amandes façon grand-mère de Fès';

function read(order: OrderRecord, columns: 32 | 48, prepMinutes?: number) {
  const ticket = escPosTicket(order, { columns, prepMinutes });
  return { ticket, printed: readEscPos(ticket.bytes) };
}

describe('ESC/POS kitchen ticket, read back', () => {
  // The ready-by time counts from acceptance, not from creation: 19:10 plus 25 minutes gives
  // 19:35.
  it.each<[string, OrderRecord, 32 | 48, string[]]>([
    [
      'an order with none of the optional lines',
      bare,
      32,
      ['Commande #1042', '1× Harira', 'Paiement : Espèces', 'À encaisser'],
    ],
    [
      'an order with every optional line',
      full,
      48,
      [
        'Commande #1042',
        '05/03/2026 à 19:07',
        'Programmée pour 20:30',
        'Client : Salma',
        'Tél. : +212600000002',
        '2× Tajine',
        '• Taille : L',
        '• Viande : Agneau',
        '+ Olives',
        'Note : Sans coriandre',
        'Note : Sonner deux fois',
        'Préparation : 25 min',
        'Prête à 19:35',
        'Paiement : Carte',
        'Déjà payé en ligne',
      ],
    ],
  ])('%s', (_label, order, columns, expected) => {
    const { ticket, printed } = read(order, columns);
    const texts = printedTexts(printed).map((text) => text.trim());
    // Matches on the start of a line because some lines carry more, such as the amount to the
    // right of "À encaisser".
    const found = expected.map((want) => texts.find((text) => text.startsWith(want)) ?? null);
    // Turns each absent line into "missing: …", so a failure names the line instead of showing a
    // bare null.
    expect(found.map((text, i) => (text === null ? `missing: ${expected[i]}` : 'ok'))).toEqual(
      expected.map(() => 'ok'),
    );
    // In the order of the HTML ticket.
    const positions = found.map((text) => texts.indexOf(text as string));
    // The numeric comparator matters: the default sort compares as strings and would put 10 before
    // 9.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(printed.cut).toBe(true);
    expect(ticket.lossy).toBe(false);
    expect(texts).not.toContain(LOSSY_NOTE);
  });

  it.each([32, 48] as const)('fits %i columns: long names wrap at word boundaries', (columns) => {
    const order = { ...bare, items: [{ quantity: 3, name: longName }] };
    const { printed } = read(order, columns);
    for (const line of printed.lines) expect(line.columns).toBeLessThanOrEqual(columns);
    // Rejoins wrapped lines with single spaces; a name broken inside a word would gain a space
    // there and no longer match.
    const words = printedTexts(printed).join(' ').replace(/\s+/g, ' ');
    expect(words).toContain(`3× ${longName}`);
  });

  it('prints the number and quantities in double size, the amount at the right edge', () => {
    const { printed } = read({ ...bare, subtotal: 87.5 }, 32);
    const line = (start: string) => printed.lines.find((l) => l.text.trim().startsWith(start));
    expect(line('Commande #1042')).toMatchObject({ doubleWidth: true, doubleHeight: true });
    expect(line('1×')).toMatchObject({ doubleWidth: true, doubleHeight: true });
    const due = line('À encaisser');
    // The amount takes at least 10 columns and the gap 1, leaving 32 - 10 - 1 = 21 for the label;
    // the row is double height only, so it still spans 32.
    expect(due?.text).toHaveLength(32);
    expect(due?.text.endsWith('87.50 DH')).toBe(true);
  });

  // "Ł" has no decomposed form and becomes "?", while "ź" falls back to "z". Control bytes turn
  // into spaces without counting as a loss.
  it.each<[string, string, string, boolean]>([
    [
      'French accents print as they are',
      'Crème brûlée, thé glacé',
      'Crème brûlée, thé glacé',
      false,
    ],
    ['a letter outside the page prints bare', 'Pierogi Łódź', 'Pierogi ?ódz', true],
    ['a character with no close letter prints as "?"', 'Menu 🍕 géant', 'Menu ? géant', true],
    [
      'control bytes typed in a note cannot drive the printer',
      'a\u001bd\u0000b\u001dV',
      'a d b V',
      false,
    ],
  ])('%s', (_label, name, shown, lossy) => {
    const { ticket, printed } = read({ ...bare, items: [{ quantity: 1, name }] }, 48);
    const texts = printedTexts(printed).map((text) => text.trim());
    expect(texts).toContain(`1× ${shown}`);
    expect(printed.strayBytes).toBe(0);
    expect(printed.codePages).toContain(19);
    expect(ticket.lossy).toBe(lossy);
    // The customer-visible note and the flag must agree: the note is printed exactly when a
    // character was replaced.
    expect(texts.includes(LOSSY_NOTE)).toBe(lossy);
  });
});
