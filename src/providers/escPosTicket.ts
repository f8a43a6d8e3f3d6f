// The kitchen ticket as ESC/POS commands for a thermal roll printer: the same content as
// the HTML ticket, laid out for the roll's columns. Customers type item names and notes, so
// every text is reduced to what the printer's code page holds: a control byte could
// otherwise drive the printer, and an unknown character would print as garbage.
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import CodepageEncoder from '@point-of-sale/codepage-encoder';
import type { ItemView, OrderRecord } from '@/models/order';
import { orderView } from '@/models/orderView';
import { fmt, formatLocalDateTime, formatLocalTime } from '@/utils/format';

/** Western European with the euro sign: every French letter, selected with `ESC t`. */
const CODE_PAGE = 'cp858';
const QUESTION = 63;
export const LOSSY_NOTE = "Certains caractères n'ont pas pu être imprimés.";

export interface EscPosTicketOptions {
  columns: 32 | 48;
  /** The preparation time just chosen at acceptance, which the record may not carry yet. */
  prepMinutes?: number | null;
  /** When the order was accepted, for the ready-by time when the record does not say. */
  acceptedAt?: Date;
}

export interface EscPosTicket {
  bytes: Uint8Array;
  /** Some text was replaced by a close letter or "?". */
  lossy: boolean;
}

const held = new Map<string, boolean>();

function inCodePage(char: string): boolean {
  let known = held.get(char);
  if (known === undefined) {
    known = char === '?' || CodepageEncoder.encode(char, CODE_PAGE)[0] !== QUESTION;
    held.set(char, known);
  }
  return known;
}

/** Reduces text to the code page: controls become spaces, others a bare letter or "?". */
class PrintableText {
  lossy = false;

  of(value: string): string {
    let out = '';
    for (const char of value.normalize('NFC')) {
      if (/[\u0000-\u001f\u007f-\u009f]/.test(char)) out += ' ';
      else if (inCodePage(char)) out += char;
      else {
        this.lossy = true;
        const bare = char.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
        out += bare !== '' && [...bare].every(inCodePage) ? bare : '?';
      }
    }
    return out.replace(/ {2,}/g, ' ').trim();
  }
}

function readyBy(recorded: Date | null, minutes: number, acceptedAt: Date | undefined): Date {
  const start = recorded ?? acceptedAt ?? new Date();
  return new Date(start.getTime() + minutes * 60_000);
}

export function escPosTicket(order: OrderRecord, options: EscPosTicketOptions): EscPosTicket {
  const { columns } = options;
  const text = new PrintableText();
  const encoder = new ReceiptPrinterEncoder({
    language: 'esc-pos',
    columns,
    codepageMapping: 'epson',
    feedBeforeCut: 4,
  });
  encoder.initialize().codepage(CODE_PAGE);
  const line = (value: string) => encoder.line(text.of(value));
  const rule = () => encoder.rule({ style: 'single' });

  const view = orderView(order);
  const { createdAt, scheduledFor } = view;
  encoder.align('center').bold(true).size(2, 2);
  line(`Commande #${view.numberText}`);
  encoder.size(1, 1).bold(false);
  if (createdAt) line(formatLocalDateTime(createdAt));
  if (scheduledFor)
    encoder
      .bold(true)
      .line(text.of(`Programmée pour ${formatLocalTime(scheduledFor)}`))
      .bold(false);
  encoder.align('left');

  const { customerName: name, customerPhone: phone } = view;
  if (name !== null || (phone !== null && phone.trim() !== '')) {
    rule();
    if (name !== null) line(`Client : ${name}`);
    if (phone !== null && phone.trim() !== '') line(`Tél. : ${phone}`);
  }
  rule();
  for (const item of view.items) itemLines(encoder, text, item);

  const { note } = view;
  const minutes = options.prepMinutes ?? view.prepMinutes;
  if (note !== null) line(`Note : ${note}`);
  if (minutes !== null) {
    line(`Préparation : ${minutes} min`);
    encoder.bold(true);
    line(`Prête à ${formatLocalTime(readyBy(view.acceptedAt, minutes, options.acceptedAt))}`);
    encoder.bold(false);
  }
  line(`Paiement : ${view.paymentLabel}`);
  const amount = text.of(fmt(view.subtotal));
  const label = view.isCardPaid ? 'Déjà payé en ligne' : 'À encaisser';
  const amountWidth = Math.max(amount.length, 10);
  encoder.bold(true).size(1, 2);
  encoder.table(
    [
      { width: columns - amountWidth - 1, marginRight: 1, align: 'left' },
      { width: amountWidth, align: 'right' },
    ],
    [[text.of(label), amount]],
  );
  encoder.size(1, 1).bold(false);
  if (text.lossy) {
    rule();
    encoder.line(LOSSY_NOTE);
  }
  return { bytes: encoder.cut('partial').encode(), lossy: text.lossy };
}

function itemLines(encoder: ReceiptPrinterEncoder, text: PrintableText, view: ItemView): void {
  encoder
    .size(2, 2)
    .bold(true)
    .text(text.of(`${view.quantity}×`))
    .size(1, 1);
  encoder.line(` ${text.of(view.name)}`).bold(false);
  const detail = (value: string) => encoder.line(`  ${text.of(value)}`);
  if (view.size !== null) detail(`• Taille : ${view.size}`);
  view.variants.forEach((variant) => detail(`• ${variant}`));
  view.extras.forEach((extra) => detail(`+ ${extra}`));
  if (view.note !== null) detail(`Note : ${view.note}`);
  encoder.rule({ style: 'single' });
}
