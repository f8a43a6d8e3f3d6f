/*
 * Tests emoji slice selection in stages: parsing a range, choosing slices from made-up data, and
 * finding emoji in the real repository tree.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { emojiInSources, parseUnicodeRange, slicesFor } from './emojiFont.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

describe('the emoji font slices of the web export', () => {
  it('reads a unicode range of single code points and spans', () => {
    assert.deepEqual(parseUnicodeRange('U+23,U+30-39, U+1f514'), [
      [0x23, 0x23],
      [0x30, 0x39],
      [0x1f514, 0x1f514],
    ]);
  });

  const slices = { '[1]': 'U+2705,U+274c', '[2]': 'U+2705,U+1f514', '[3]': 'U+1f468,U+1f373' };
  it('takes the fewest slices that hold every emoji, and none for what no slice holds', () => {
    // U+2705 is in both [1] and [2], but [1] alone also covers U+274c, so [2] must not appear.
    assert.deepEqual(slicesFor([0x2705, 0x274c], slices), ['[1]']);
    // Sorted first, so the order in which slices are picked does not matter.
    assert.deepEqual(slicesFor([0x1f514, 0x1f468, 0x1f373], slices).sort(), ['[2]', '[3]']);
    assert.deepEqual(slicesFor([0x2192], slices), []);
  });

  it("finds the board's section emoji in the app's code", () => {
    const found = emojiInSources(root);
    for (const emoji of ['🔔', '👨', '🍳', '✅', '❌', '💳', '📅']) {
      assert.ok(found.includes(emoji.codePointAt(0)), emoji);
    }
  });
});
