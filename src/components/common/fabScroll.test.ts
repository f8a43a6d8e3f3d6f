/*
 * Runs the fold rule over a table of scroll moves, around the slack and at the top.
 */
import { FAB_SCROLL_SLACK, fabExtendedAfterScroll } from './fabScroll';

describe('fabExtendedAfterScroll', () => {
  const slack = FAB_SCROLL_SLACK;
  // Columns after the name: extended before, previous offset, new offset, expected. With a slack
  // of 8, 100 to 109 folds, while 200 to 208 changes nothing.
  it.each([
    ['scrolling down folds it', true, 100, 100 + slack + 1, false],
    ['scrolling up unfolds it', false, 400, 400 - slack - 1, true],
    ['still scrolling down keeps it folded', false, 100, 300, false],
    ['still scrolling up keeps it unfolded', true, 300, 100, true],
    ['a move within the slack changes nothing (folded)', false, 200, 200 - slack, false],
    ['a move within the slack changes nothing (unfolded)', true, 200, 200 + slack, true],
    ['back at the top it unfolds', false, 4, 0, true],
    ['an overscroll above the top unfolds it', false, 0, -30, true],
  ])('%s', (_name, extended, from, to, expected) => {
    expect(fabExtendedAfterScroll(extended, from, to)).toBe(expected);
  });
});
