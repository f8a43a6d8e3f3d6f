import type { FontFiles } from './packagedFonts';

export type { FontFiles } from './packagedFonts';

// A browser fetches the font an @font-face rule names the first time text uses it, and redraws
// that text once it has arrived: a stylesheet of the packaged files does it all, without a
// font-loading library in the first load. The web export names each file by its address.
function addFontFaces(files: FontFiles): void {
  const rules = Object.entries(files)
    .filter((entry): entry is [string, string] => typeof entry[1] === 'string')
    .map(
      ([family, url]) =>
        `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(url)});` +
        'font-display:swap}',
    );
  const sheet = document.createElement('style');
  sheet.textContent = rules.join('\n');
  document.head.appendChild(sheet);
}

let named = false;

/** Names the packaged fonts to the page once; until each has loaded, the system font shows. */
export function usePackagedFonts(files: FontFiles): void {
  if (named) return;
  named = true;
  addFontFaces(files);
}
