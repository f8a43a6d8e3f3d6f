// Numbers typed by staff, and the decimal rounding amounts are shown with. Typed text is read with
// explicit patterns: Number("") is 0 and parseFloat("12,5") is 12, both wrong here.
//
// French decimal keypads often offer only ",", and Arabic and Persian keyboards type
// their own digits and decimal separator "٫": each is read as its Western equivalent
// before the pattern is applied, so "12,5", "١٢٫٥" and "۱۲٫۵" all read as 12.5.

const DECIMAL = /^\d+(\.\d+)?$/;
const INTEGER = /^\d+$/;

const ARABIC_INDIC_ZERO = 0x0660;
const EXTENDED_ARABIC_INDIC_ZERO = 0x06f0;

/** The trimmed text with other keyboards' digits and decimal separators in Western form. */
function westernDigits(text: string): string {
  return text.trim().replace(/[\u0660-\u0669\u06f0-\u06f9,\u066b]/g, (char) => {
    if (char === ',' || char === '\u066b') return '.';
    const code = char.charCodeAt(0);
    const zero =
      code >= EXTENDED_ARABIC_INDIC_ZERO ? EXTENDED_ARABIC_INDIC_ZERO : ARABIC_INDIC_ZERO;
    return String(code - zero);
  });
}

/**
 * The trimmed text as a decimal (digits, optional separator and digits), or null.
 * The separator is a point, a comma or "٫"; digits may be Western, Arabic-Indic or
 * Extended Arabic-Indic.
 */
export function readDecimal(text: string): number | null {
  const western = westernDigits(text);
  if (!DECIMAL.test(western)) return null;
  const value = Number(western);
  return Number.isFinite(value) ? value : null;
}

/** The trimmed text as a whole number written with digits only (of any of those sets), or null. */
export function readInteger(text: string): number | null {
  const western = westernDigits(text);
  if (!INTEGER.test(western)) return null;
  const value = Number(western);
  return Number.isSafeInteger(value) ? value : null;
}

/** Adds one to a string of decimal digits ("199" → "200"). */
function incrementDigits(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i -= 1) {
    if (out[i] !== '9') {
      out[i] = String.fromCharCode(out[i].charCodeAt(0) + 1);
      return out.join('');
    }
    out[i] = '0';
  }
  return `1${out.join('')}`;
}

/**
 * `value` with exactly `places` decimals, a half in the last place rounded up.
 * Rounds the shortest round-trip text, not the binary value: (1.005).toFixed(2)
 * is "1.00" because 1.005 is stored a little below it.
 */
export function fixedDecimal(value: number, places: number): string {
  if (!Number.isFinite(value)) return String(value);
  const [mantissa, exponent] = String(Math.abs(value)).split('e');
  const [whole, fraction = ''] = mantissa.split('.');
  let digits = whole + fraction;
  let point = whole.length + (exponent ? parseInt(exponent, 10) : 0);
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  }
  digits = digits.padEnd(point + places + 1, '0');
  const kept = digits.slice(0, point + places) || '0';
  const rounded = (digits[point + places] >= '5' ? incrementDigits(kept) : kept).padStart(
    places + 1,
    '0',
  );
  const intPart = rounded.slice(0, rounded.length - places).replace(/^0+(?=\d)/, '');
  const text = places > 0 ? `${intPart}.${rounded.slice(rounded.length - places)}` : intPart;
  return value < 0 && /[1-9]/.test(text) ? `-${text}` : text;
}
