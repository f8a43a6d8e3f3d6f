import { charOf, DEFAULT_CODE_PAGE } from './codePages.js';

export type Align = 'left' | 'center' | 'right';

/** One printed line, with the styles any of its characters were printed in. */
export interface PrintedLine {
  text: string;
  bold: boolean;
  doubleWidth: boolean;
  doubleHeight: boolean;
  /** In force when the line's first character was printed, as a printer aligns whole lines. */
  align: Align;
}

export interface DecodedTicket {
  lines: PrintedLine[];
  /** Whether the bytes ended with a cut (`GS V`); decoding stops after the first one. */
  cut: boolean;
  /** Bytes read: up to the cut, or up to a command the bytes end in the middle of. */
  consumed: number;
}

const LF = 0x0a;
const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;
const DLE = 0x10;

const ALIGNS: Record<number, Align> = { 0: 'left', 1: 'center', 2: 'right' };

interface Style {
  bold: boolean;
  doubleWidth: boolean;
  doubleHeight: boolean;
  align: Align;
  codePage: number;
}

const INITIAL_STYLE: Style = {
  bold: false,
  doubleWidth: false,
  doubleHeight: false,
  align: 'left',
  codePage: DEFAULT_CODE_PAGE,
};

/**
 * Argument bytes of the commands a ticket may carry that change nothing shown here (underline,
 * font, line spacing, reverse, barcode height…), so that skipping them keeps the decoder in step.
 */
const ESC_ARGS = argumentCounts({ 1: ' -3=?GJKMRTUVeru{%', 2: 'c$\\', 3: 'p' });
const GS_ARGS = argumentCounts({ 1: 'BHIabfhrwxyTE', 2: 'LPW$\\', 3: '^' });
const FS_ARGS = argumentCounts({ 1: '!-CW' });

/** Commands by their second byte, from groups of them taking as many argument bytes. */
function argumentCounts(groups: Record<number, string>): ReadonlyMap<string, number> {
  return new Map(
    Object.entries(groups).flatMap(([count, names]) =>
      [...names].map((name) => [name, Number(count)] as const),
    ),
  );
}

/** ESC E, ESC !, ESC a, ESC t and ESC d: the commands read here, one argument each. */
const STYLE_COMMANDS = new Set(['E', '!', 'a', 't', 'd']);

/** Length of a command from its first byte, or null when the bytes end inside it. */
type Length = number | null;

/**
 * Decodes the ESC/POS bytes of a ticket into the lines a printer would print, up to and
 * including the first cut. Unknown commands are skipped: by their known length, or else as
 * the two bytes of a command without arguments.
 */
export function decodeEscPos(bytes: Uint8Array): DecodedTicket {
  const lines: PrintedLine[] = [];
  let style: Style = { ...INITIAL_STYLE };
  let line: PrintedLine | null = null;
  const blank = (): PrintedLine => ({
    text: '',
    bold: false,
    doubleWidth: false,
    doubleHeight: false,
    align: style.align,
  });
  const flush = () => {
    lines.push(line ?? blank());
    line = null;
  };
  const at = (index: number): number | undefined => bytes[index];

  let i = 0;
  while (i < bytes.length) {
    const byte = bytes[i]!;
    if (byte === LF) {
      flush();
      i += 1;
      continue;
    }
    if (byte === ESC || byte === GS || byte === FS || byte === DLE) {
      const length = commandLength(bytes, i);
      if (length === null) return { lines: withPending(lines, line), cut: false, consumed: i };
      const command = at(i + 1)!;
      const arg = at(i + 2) ?? 0;
      if (byte === ESC) {
        if (command === 0x40) {
          // ESC @: initialise; whatever was not yet printed is dropped.
          style = { ...INITIAL_STYLE };
          line = null;
        } else if (command === 0x45) style.bold = (arg & 1) === 1;
        else if (command === 0x21) {
          style.bold = (arg & 0x08) !== 0;
          style.doubleHeight = (arg & 0x10) !== 0;
          style.doubleWidth = (arg & 0x20) !== 0;
        } else if (command === 0x61) style.align = ALIGNS[arg % 48] ?? style.align;
        else if (command === 0x74) style.codePage = arg;
        else if (command === 0x64) for (let n = 0; n < arg; n += 1) flush();
      } else if (byte === GS) {
        if (command === 0x21) {
          style.doubleWidth = (arg & 0x70) !== 0;
          style.doubleHeight = (arg & 0x07) !== 0;
        } else if (command === 0x56) {
          if (line) flush();
          return { lines, cut: true, consumed: i + length };
        }
      }
      i += length;
      continue;
    }
    i += 1;
    // Other control characters (CR, tab, bell…) print nothing.
    if (byte < 0x20 || byte === 0x7f) continue;
    line ??= blank();
    line.text += charOf(byte, style.codePage);
    line.bold ||= style.bold;
    line.doubleWidth ||= style.doubleWidth;
    line.doubleHeight ||= style.doubleHeight;
  }
  return { lines: withPending(lines, line), cut: false, consumed: bytes.length };
}

/** Text sent without a final line feed is shown too: it is how far the ticket got. */
function withPending(lines: PrintedLine[], pending: PrintedLine | null): PrintedLine[] {
  return pending ? [...lines, pending] : lines;
}

function commandLength(bytes: Uint8Array, start: number): Length {
  const prefix = bytes[start]!;
  const command = bytes[start + 1];
  if (command === undefined) return null;
  const fixed = (args: number): Length => (start + 2 + args <= bytes.length ? 2 + args : null);
  const byteAt = (offset: number): number | undefined => bytes[start + offset];
  const name = String.fromCharCode(command);
  if (prefix === DLE)
    return command === 0x04 || command === 0x05 ? fixed(1) : command === 0x14 ? fixed(3) : 1;
  if (prefix === ESC) {
    if (command === 0x40) return 2;
    if (STYLE_COMMANDS.has(name)) return fixed(1);
    if (command === 0x2a) {
      // ESC * m nL nH: a bit image, one or three bytes per column.
      const m = byteAt(2);
      const nL = byteAt(3);
      const nH = byteAt(4);
      if (m === undefined || nL === undefined || nH === undefined) return null;
      return fixed(3 + (nL + nH * 256) * (m >= 32 ? 3 : 1));
    }
    return fixed(ESC_ARGS.get(name) ?? 0);
  }
  if (prefix === GS) {
    if (command === 0x21) return fixed(1);
    if (command === 0x56) {
      // GS V m, or GS V m n for the "feed, then cut" forms.
      const m = byteAt(2);
      if (m === undefined) return null;
      return fixed(m >= 65 ? 2 : 1);
    }
    if (command === 0x28 || command === 0x38) {
      // GS ( x pL pH …, GS 8 L p1 p2 p3 p4 …: functions carrying their own length.
      const sizeBytes = command === 0x28 ? 2 : 4;
      let size = 0;
      for (let k = 0; k < sizeBytes; k += 1) {
        const value = byteAt(3 + k);
        if (value === undefined) return null;
        size += value * 256 ** k;
      }
      return fixed(1 + sizeBytes + size);
    }
    if (command === 0x76) {
      // GS v 0 m xL xH yL yH: a raster image of (xL + xH·256) × (yL + yH·256) bytes.
      const header = [2, 3, 4, 5, 6, 7].map(byteAt);
      if (header.some((value) => value === undefined)) return null;
      const [, , xL, xH, yL, yH] = header as number[];
      return fixed(6 + (xL! + xH! * 256) * (yL! + yH! * 256));
    }
    if (command === 0x6b) return barcodeLength(bytes, start);
    return fixed(GS_ARGS.get(name) ?? 0);
  }
  return fixed(FS_ARGS.get(name) ?? 0);
}

/** GS k m …: ended by NUL for the old forms (m ≤ 6), else preceded by its length. */
function barcodeLength(bytes: Uint8Array, start: number): Length {
  const m = bytes[start + 2];
  if (m === undefined) return null;
  if (m <= 6) {
    const end = bytes.indexOf(0, start + 3);
    return end === -1 ? null : end + 1 - start;
  }
  const n = bytes[start + 3];
  if (n === undefined) return null;
  return start + 4 + n <= bytes.length ? 4 + n : null;
}
