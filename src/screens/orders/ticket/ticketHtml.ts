// The kitchen ticket: one narrow page (58 or 80 mm roll) in large black type, read at arm's
// length by the cooks and the courier. Every value of the order is escaped: item names and
// notes are typed by customers.
import { colors } from '@/config/theme';
import type { ItemView, OrderRecord } from '@/models/order';
import { orderView } from '@/models/orderView';
import { fmt, formatLocalDateTime, formatLocalTime } from '@/utils/format';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

const escapeHtml = (value: string): string => value.replace(/[&<>"']/g, (c) => ESCAPES[c]);

/** The ticket names the customer only by a name that is not blank. */
const shownName = (name: string | null): string | null =>
  name !== null && name.trim() !== '' ? name : null;

const line = (className: string, text: string) => `<p class="${className}">${escapeHtml(text)}</p>`;

function itemBlock(view: ItemView): string {
  const details = [
    ...(view.size === null ? [] : [line('detail', `• Taille : ${view.size}`)]),
    ...view.variants.map((variant) => line('detail', `• ${variant}`)),
    ...view.extras.map((extra) => line('detail', `+ ${extra}`)),
    ...(view.note === null ? [] : [line('note', `Note : ${view.note}`)]),
  ];
  return `<li>${line('item', `${view.quantity}× ${view.name}`)}${details.join('')}</li>`;
}

// One fluid column with no fixed width: it fits a 58 mm roll as well as an 80 mm one.
const STYLE = `
@page { size: 80mm auto; margin: 0; }
html, body { margin: 0; background: ${colors.white}; color: ${colors.ink}; }
body { box-sizing: border-box; width: 100%; max-width: 80mm; padding: 3mm 4mm;
  font-family: sans-serif; font-size: 15pt; line-height: 1.25; overflow-wrap: anywhere; }
p, h1, ul { margin: 0; }
h1 { font-size: 24pt; }
ul { list-style: none; padding: 0; }
li { padding: 2mm 0; border-bottom: 1px dashed ${colors.ink}; }
.item { font-size: 18pt; font-weight: bold; }
.detail { padding-left: 4mm; }
.note, .order-note { font-style: italic; }
.note { padding-left: 4mm; }
.block { padding: 2mm 0; border-bottom: 2px solid ${colors.ink}; }
.due { font-size: 20pt; font-weight: bold; }
`;

/**
 * The ticket of an order as a whole HTML document. `prepMinutes` is the preparation time
 * just chosen at acceptance, which a record fetched before it does not carry yet.
 */
export function ticketHtml(order: OrderRecord, prepMinutes?: number | null): string {
  const view = orderView(order);
  const { numberText: number, createdAt, scheduledFor, customerPhone: phone, note } = view;
  const name = shownName(view.customerName);
  const minutes = prepMinutes ?? view.prepMinutes;
  const amount = fmt(view.subtotal);
  const header = [
    `<h1>${escapeHtml(`Commande #${number}`)}</h1>`,
    ...(createdAt ? [line('time', formatLocalDateTime(createdAt))] : []),
    ...(scheduledFor
      ? [line('scheduled', `Programmée pour ${formatLocalTime(scheduledFor)}`)]
      : []),
  ];
  const customer = [
    ...(name === null ? [] : [line('customer', `Client : ${name}`)]),
    ...(phone === null || phone.trim() === '' ? [] : [line('phone', `Tél. : ${phone}`)]),
  ];
  const footer = [
    ...(note === null ? [] : [line('order-note', `Note : ${note}`)]),
    ...(minutes === null ? [] : [line('prep', `Préparation : ${minutes} min`)]),
    line('payment', `Paiement : ${view.paymentLabel}`),
    line('due', view.isCardPaid ? `Déjà payé : ${amount}` : `À encaisser : ${amount}`),
  ];
  const block = (parts: string[]) =>
    parts.length ? `<div class="block">${parts.join('')}</div>` : '';
  return [
    '<!DOCTYPE html>',
    '<html lang="fr"><head><meta charset="utf-8">',
    `<title>${escapeHtml(`Ticket — Commande #${number}`)}</title>`,
    `<style>${STYLE}</style></head><body>`,
    block(header),
    block(customer),
    `<ul class="items">${view.items.map(itemBlock).join('')}</ul>`,
    footer.join(''),
    '</body></html>',
  ].join('');
}
