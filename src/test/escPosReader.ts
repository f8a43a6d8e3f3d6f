// Reads ESC/POS bytes back into printed lines: the commands the ticket encoder uses, text in
// the code page chosen with `ESC t`. Any other command fails the read, so a test sees it.
import CodepageEncoder from '@point-of-sale/codepage-encoder';

export interface PrintedLine {
  text: string;
  bold: boolean;
  doubleWidth: boolean;
  doubleHeight: boolean;
  /** The columns the line takes on paper, double-width characters counting two. */
  columns: number;
}

export interface PrintedTicket {
  lines: PrintedLine[];
  cut: boolean;
  /** The `ESC t` tables selected, in order. */
  codePages: number[];
  /** Text bytes that are not printable characters (controls in the text). */
  strayBytes: number;
}

// The Epson numbering of the code pages the encoder may select.
const PAGES: Record<number, string> = { 0: 'cp437', 2: 'cp850', 19: 'cp858' };
const decoders = new Map<number, Map<number, string>>();

function decoder(table: number): Map<number, string> {
  let map = decoders.get(table);
  if (!map) {
    const page = PAGES[table];
    if (!page) throw new Error(`unexpected code page ${table}`);
    map = new Map();
    for (let code = 0x20; code < 0x3000; code += 1) {
      const char = String.fromCharCode(code);
      const [byte] = CodepageEncoder.encode(
        char,
        page as Parameters<typeof CodepageEncoder.encode>[1],
      );
      if ((byte !== 63 || char === '?') && !map.has(byte)) map.set(byte, char);
    }
    decoders.set(table, map);
  }
  return map;
}

export function readEscPos(bytes: Uint8Array): PrintedTicket {
  const ticket: PrintedTicket = { lines: [], cut: false, codePages: [], strayBytes: 0 };
  let style = { bold: false, doubleWidth: false, doubleHeight: false };
  let current: PrintedLine | null = null;
  let table = 0;
  const take = (count: number, at: number) => {
    if (at + count > bytes.length) throw new Error(`command cut short at ${at}`);
    return Array.from(bytes.subarray(at, at + count));
  };
  for (let i = 0; i < bytes.length; i += 1) {
    const byte = bytes[i];
    if (byte === 0x0a) {
      ticket.lines.push(current ?? { text: '', ...style, columns: 0 });
      current = null;
    } else if (byte === 0x0d) {
      // Carriage return after each line feed: nothing to print.
    } else if (byte === 0x1b || byte === 0x1c || byte === 0x1d) {
      const [command] = take(1, i + 1);
      i += 1;
      const key = `${byte.toString(16)} ${String.fromCharCode(command)}`;
      if (key === '1b @') style = { bold: false, doubleWidth: false, doubleHeight: false };
      else if (key === '1c .') continue;
      else if (key === '1b M' || key === '1b -' || key === '1b 3' || key === '1b a') i += 1;
      else if (key === '1b 2') continue;
      else if (key === '1b t') {
        [table] = take(1, i + 1);
        ticket.codePages.push(table);
        i += 1;
      } else if (key === '1b E') {
        style = { ...style, bold: take(1, i + 1)[0] === 1 };
        i += 1;
      } else if (key === '1d !') {
        const [size] = take(1, i + 1);
        style = { ...style, doubleWidth: (size & 0xf0) !== 0, doubleHeight: (size & 0x0f) !== 0 };
        i += 1;
      } else if (key === '1d V') {
        const [mode] = take(1, i + 1);
        i += mode >= 65 ? 2 : 1;
        ticket.cut = true;
      } else throw new Error(`unexpected command ${key} at ${i - 1}`);
    } else {
      const char = decoder(table).get(byte);
      if (char === undefined || byte < 0x20) ticket.strayBytes += 1;
      current ??= { text: '', ...style, columns: 0 };
      // A line's style is its boldest and largest part (a double-size quantity, say).
      current.bold ||= style.bold;
      current.doubleWidth ||= style.doubleWidth;
      current.doubleHeight ||= style.doubleHeight;
      current.text += char ?? '\uFFFD';
      current.columns += style.doubleWidth ? 2 : 1;
    }
  }
  if (current) ticket.lines.push(current);
  return ticket;
}

/** The printed texts, trailing spaces dropped, blank lines left out. */
export const printedTexts = (ticket: PrintedTicket): string[] =>
  ticket.lines.map((line) => line.text.trimEnd()).filter((text) => text !== '');
