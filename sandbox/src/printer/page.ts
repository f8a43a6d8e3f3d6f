/*
 * Renders the kept tickets as one self-contained HTML page, with no script and the stylesheet
 * inlined. Each ticket becomes a section whose width follows its widest line, and each line a div
 * whose classes carry the printed styles. These class names are the link between the markup and
 * the stylesheet, so both must change together.
 */
import type { PrintedLine } from './decode.js';
import type { PrintedTicket } from './emulator.js';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Tickets carry text customers typed: every value goes through here into the page. */
export function escapeHtml(text: string): string {
  // A single pass, so the "&" of an entity just written is not escaped again: "<b" gives "&lt;b".
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char]!);
}

/** The roll a ticket came from: 80 mm (48 columns) once a line is wider than 58 mm's 32. */
export function rollColumns(lines: readonly PrintedLine[]): 32 | 48 {
  // The 0 covers a ticket without lines. Double-width characters count twice: 20 of them take 40
  // columns, which selects the 48-column roll.
  const widest = Math.max(
    0,
    ...lines.map((line) => [...line.text].length * (line.doubleWidth ? 2 : 1)),
  );
  return widest > 32 ? 48 : 32;
}

/**
 * Transforms leave layout untouched, hence the explicit heights. Double width uses a 26px font,
 * twice the normal 13px, then halves its height; with double height as well, that font already
 * fits both and no transform applies.
 */
const STYLE = `
body { margin: 0; padding: 16px; background: #d9d6cf; font-family: sans-serif; color: #222; }
h1 { font-size: 18px; margin: 0 0 4px; }
p.where { margin: 0 0 16px; font-size: 14px; }
.rolls { display: flex; flex-wrap: wrap; gap: 24px; align-items: flex-start; }
.roll { background: #fffef8; box-shadow: 0 1px 4px rgba(0, 0, 0, 0.3); padding: 12px 10px;
  font-family: ui-monospace, 'DejaVu Sans Mono', monospace; font-size: 13px; line-height: 18px; }
.roll.c32 { width: 32ch; } .roll.c48 { width: 48ch; }
.line { white-space: pre-wrap; word-break: break-all; min-height: 18px; }
.center { text-align: center; } .right { text-align: right; }
.bold { font-weight: bold; }
/* Double width takes two columns a character, as on paper; the height is then set apart. */
.dw { font-size: 26px; line-height: 36px; }
.dh, .dw { transform-origin: top; }
.dw:not(.dh) { height: 18px; transform: scaleY(0.5); }
.dh:not(.dw) { height: 36px; transform: scaleY(2); }
.cut { border-top: 2px dashed #999; margin-top: 10px; padding-top: 4px; font-size: 11px;
  color: #777; text-align: center; }
.broken { border-top: 3px solid #c0392b; color: #c0392b; }
.meta { font-family: sans-serif; font-size: 11px; color: #666; margin-bottom: 8px; }
`;

function lineHtml(line: PrintedLine): string {
  const classes = ['line', line.align];
  if (line.bold) classes.push('bold');
  if (line.doubleWidth) classes.push('dw');
  if (line.doubleHeight) classes.push('dh');
  return `<div class="${classes.join(' ')}">${escapeHtml(line.text)}</div>`;
}

function ticketHtml(ticket: PrintedTicket, index: number): string {
  // An interrupted ticket is marked as such whether or not it was cut.
  const end = !ticket.complete
    ? '<div class="cut broken">Ticket interrompu</div>'
    : ticket.cut
      ? '<div class="cut">✂ coupe</div>'
      : '<div class="cut broken">Sans coupe</div>';
  return [
    `<section class="roll c${rollColumns(ticket.lines)}" data-ticket="${index}">`,
    `<div class="meta">${escapeHtml(ticket.receivedAt)} · ${ticket.bytes} octets</div>`,
    ...ticket.lines.map(lineHtml),
    end,
    '</section>',
  ].join('\n');
}

/** The printer's page: the kept tickets as paper, newest first, reloading itself every 2 s. */
export function printerPage(tickets: readonly PrintedTicket[], port: number): string {
  // Indexes are taken before reversing, so data-ticket stays the position in the list received:
  // three tickets show as 2, 1, 0. Reversing the mapped copy leaves the caller's list in order.
  const rolls = tickets
    .map((ticket, index) => ({ ticket, index }))
    .reverse()
    .map(({ ticket, index }) => ticketHtml(ticket, index));
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta http-equiv="refresh" content="2">
<title>Imprimante de cuisine</title>
<style>${STYLE}</style>
</head>
<body>
<h1>Imprimante de cuisine (ESC/POS)</h1>
<p class="where">127.0.0.1:${port} · ${tickets.length} ticket(s)</p>
<div class="rolls">
${rolls.length ? rolls.join('\n') : '<p>Aucun ticket imprimé pour l’instant.</p>'}
</div>
</body>
</html>
`;
}
