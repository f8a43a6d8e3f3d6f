// Gives the web export its own colour emoji: a computer without an emoji font (a Linux kitchen
// computer, say) draws the app's emoji as empty boxes. The font comes in slices by unicode
// range; only the slices that hold an emoji the app's code writes are copied, and their
// @font-face rules are written into the page, so the browser fetches a slice only when the page
// draws one of its characters, and the first paint waits for none (font-display: swap).
// Plain Node, no dependencies.
import { copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The family the web font stack ends with (src/config/fonts.ts names it too). */
export const EMOJI_FAMILY = 'Noto Color Emoji';
const PACKAGE = 'node_modules/@fontsource/noto-color-emoji';
/** Where the slices go in the export, and the path the page fetches them from. */
const FONT_DIR = 'fonts';
const PICTOGRAPHIC = /\p{Extended_Pictographic}/gu;

/** The code points of "U+23,U+30-39,…" as [first, last] pairs. */
export function parseUnicodeRange(range) {
  return range.split(',').map((part) => {
    const [first, last = first] = part.trim().replace(/^U\+/i, '').split('-');
    return [parseInt(first, 16), parseInt(last, 16)];
  });
}

const covers = (ranges, codePoint) =>
  ranges.some(([first, last]) => codePoint >= first && codePoint <= last);

/**
 * The fewest slices that hold every code point: the slice holding most of those left is
 * taken first. `slices` maps a slice name to its unicode range; code points no slice
 * holds are left out.
 */
export function slicesFor(codePoints, slices) {
  const ranges = Object.entries(slices).map(([name, range]) => [name, parseUnicodeRange(range)]);
  let left = [...new Set(codePoints)].filter((cp) => ranges.some(([, r]) => covers(r, cp)));
  const chosen = [];
  while (left.length > 0) {
    let best = null;
    let bestCount = 0;
    for (const [name, r] of ranges) {
      const count = left.filter((cp) => covers(r, cp)).length;
      if (count > bestCount) [best, bestCount] = [name, count];
    }
    const bestRanges = ranges.find(([name]) => name === best)[1];
    chosen.push(best);
    left = left.filter((cp) => !covers(bestRanges, cp));
  }
  return chosen;
}

/** The emoji the app's own code writes (tests left out), as code points. */
export function emojiInSources(root, folders = ['src', 'app']) {
  const found = new Set();
  for (const folder of folders) {
    for (const entry of readdirSync(path.join(root, folder), {
      recursive: true,
      withFileTypes: true,
    })) {
      if (!entry.isFile() || !/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) {
        continue;
      }
      const text = readFileSync(path.join(entry.parentPath, entry.name), 'utf8');
      for (const [emoji] of text.matchAll(PICTOGRAPHIC)) found.add(emoji.codePointAt(0));
    }
  }
  return [...found].sort((a, b) => a - b);
}

/**
 * A slice's file; `slice` is the package's name for it, e.g. "[3]". The WOFF files, not the
 * WOFF2 ones: those hold the colour glyphs as SVG only, which Chromium draws as nothing,
 * while these also hold them as COLR layers, which every current browser draws.
 */
const sliceFile = (slice) => `noto-color-emoji-${slice.slice(1, -1)}-400-normal.woff`;

function fontFaceRule(slice, range) {
  return (
    `@font-face{font-family:'${EMOJI_FAMILY}';font-style:normal;font-weight:400;` +
    `font-display:swap;src:url(/${FONT_DIR}/${sliceFile(slice)}) format('woff');` +
    `unicode-range:${range}}`
  );
}

/** Copies the slices the app's emoji need into `outputDir` and declares them in its page. */
export function addEmojiFont(root, outputDir) {
  const slices = JSON.parse(readFileSync(path.join(root, PACKAGE, 'unicode.json'), 'utf8'));
  // The "emoji" slice is the whole font in one file: never the one to fetch.
  delete slices.emoji;
  const chosen = slicesFor(emojiInSources(root), slices);
  mkdirSync(path.join(outputDir, FONT_DIR), { recursive: true });
  for (const file of chosen.map(sliceFile)) {
    copyFileSync(path.join(root, PACKAGE, 'files', file), path.join(outputDir, FONT_DIR, file));
  }
  const style = `<style id="emoji-font">${chosen.map((s) => fontFaceRule(s, slices[s])).join('')}</style>`;
  const page = path.join(outputDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes('</head>')) throw new Error(`${page} has no </head> to add the emoji font to`);
  writeFileSync(page, html.replace('</head>', `${style}</head>`));
  console.log(`Emoji font: slices ${chosen.join(' ')} for ${EMOJI_FAMILY}`);
}
