/** The upper halves (bytes 0x80-0xFF) of the code pages a kitchen ticket may select. */
const CP437_HIGH =
  'ÇüéâäàåçêëèïîìÄÅÉæÆôöòûùÿÖÜ¢£¥₧ƒáíóúñÑªº¿⌐¬½¼¡«»' +
  '░▒▓│┤╡╢╖╕╣║╗╝╜╛┐└┴┬├─┼╞╟╚╔╩╦╠═╬╧╨╤╥╙╘╒╓╫╪┘┌█▄▌▐▀' +
  'αßΓπΣσµτΦΘΩδ∞φε∩≡±≥≤⌠⌡÷≈°∙·√ⁿ²■\u00a0';

const CP850_HIGH =
  'ÇüéâäàåçêëèïîìÄÅÉæÆôöòûùÿÖÜø£Ø×ƒáíóúñÑªº¿®¬½¼¡«»' +
  '░▒▓│┤ÁÂÀ©╣║╗╝¢¥┐└┴┬├─┼ãÃ╚╔╩╦╠═╬¤ðÐÊËÈıÍÎÏ┘┌█▄¦Ì▀' +
  'ÓßÔÒõÕµþÞÚÛÙýÝ¯´\u00ad±‗¾¶§÷¸°¨·¹³²■\u00a0';

/** The same as 850 with the euro sign in place of the dotless i. */
const CP858_HIGH = CP850_HIGH.slice(0, 0x55) + '€' + CP850_HIGH.slice(0x56);

/** By the number `ESC t n` selects; 0 is what the printer starts with. */
const CODE_PAGES: ReadonlyMap<number, readonly string[]> = new Map([
  [0, [...CP437_HIGH]],
  [2, [...CP850_HIGH]],
  [19, [...CP858_HIGH]],
]);

export const DEFAULT_CODE_PAGE = 0;

/**
 * The character a byte prints as under a code page. A page this printer does not hold prints
 * its upper half as "?", as a byte no page defines would.
 */
export function charOf(byte: number, codePage: number): string {
  if (byte < 0x80) return String.fromCharCode(byte);
  return CODE_PAGES.get(codePage)?.[byte - 0x80] ?? '?';
}

export function isKnownCodePage(codePage: number): boolean {
  return CODE_PAGES.has(codePage);
}
