/*
 * Checks the pure arithmetic behind dragging a category row, with no view rendered. Row layouts
 * are built from heights, a pointer offset is fed to a fresh `RowDrag`, and the landing index,
 * drawn offset and side steps are read back. Drops also go through `moveCategory`, so the gap
 * index one rule produces must suit the rule that consumes it. Auto-scroll is checked separately,
 * one frame's step at a time.
 */
import {
  AUTO_SCROLL_EDGE,
  AUTO_SCROLL_MAX_STEP,
  autoScrollStep,
  RowDrag,
  type RowSpan,
} from './dragRule';
import { moveCategory } from './moveRule';

/** Rows of 40 laid end to end, and a taller one where a test needs it. */
const rows = (...heights: number[]): RowSpan[] => {
  let y = 0;
  // Each top is the sum of the heights before it: `rows(20, 100, 40)` gives tops 0, 20 and 120.
  return heights.map((height) => {
    const span = { y, height };
    y += height;
    return span;
  });
};
const FOUR = rows(40, 40, 40, 40);

describe('RowDrag', () => {
  // Middles decide the landing, not edges. In `FOUR` the first row's middle is 20 and the next is
  // 60, so 39 stops at 59 and 41 reaches 61.
  it.each<[string, RowSpan[], number, number, number, string[]]>([
    ['not far enough to pass the next middle', FOUR, 0, 39, 0, ['a', 'b', 'c', 'd']],
    ['just past the next middle', FOUR, 0, 41, 1, ['b', 'a', 'c', 'd']],
    ['the first to the bottom edge of the third', FOUR, 0, 100, 2, ['b', 'c', 'a', 'd']],
    ['far below the list', FOUR, 1, 900, 3, ['a', 'c', 'd', 'b']],
    ['the last to the top', FOUR, 3, -130, 0, ['d', 'a', 'b', 'c']],
    ['far above the list', FOUR, 2, -900, 0, ['c', 'a', 'b', 'd']],
    ['a short row past a tall one', rows(20, 100, 40), 0, 61, 1, ['b', 'a', 'c']],
    ['a short row not yet past a tall one', rows(20, 100, 40), 0, 59, 0, ['a', 'b', 'c']],
  ])('%s', (_case, spans, from, offset, target, order) => {
    const drag = new RowDrag(spans, from);
    drag.moveTo(offset);
    expect(drag.targetIndex).toBe(target);
    const drop = drag.drop();
    // A null drop means the row landed where it started, so the expected order is the untouched
    // one.
    const moved = drop
      ? moveCategory(['a', 'b', 'c', 'd'].slice(0, spans.length), drop.oldIndex, drop.dropIndex)
      : ['a', 'b', 'c', 'd'].slice(0, spans.length);
    expect(moved).toEqual(order);
  });

  it.each([
    ['below the list: its bottom on the last row’s', 1, 900, 80],
    ['above the list: its top on the first row’s', 2, -900, -80],
    ['inside the list: where the pointer is', 1, 25, 25],
  ])('draws the dragged row %s', (_case, from, offset, shown) => {
    const drag = new RowDrag(FOUR, from);
    drag.moveTo(offset);
    expect(drag.offset).toBe(shown);
  });

  it('drops nothing when the row comes back where it was', () => {
    // The row's middle starts at 60. Offset 90 puts it at 150, past the last middle at 140; -5
    // brings it back to slot 1, a change, and 5 stays there.
    const drag = new RowDrag(FOUR, 1);
    expect(drag.moveTo(90)).toBe(true);
    expect(drag.moveTo(-5)).toBe(true);
    expect(drag.moveTo(5)).toBe(false);
    expect(drag.drop()).toBeNull();
  });

  it('steps the rows it passed aside by its height, the others stay', () => {
    const down = new RowDrag(rows(30, 40, 40, 40), 0);
    // The middle goes from 15 to 95, passing those at 50 and 90 but not 130.
    down.moveTo(80);
    expect([0, 1, 2, 3].map((index) => down.shiftOf(index))).toEqual([0, -30, -30, 0]);
    const up = new RowDrag(FOUR, 3);
    up.moveTo(-50);
    expect([0, 1, 2, 3].map((index) => up.shiftOf(index))).toEqual([0, 0, 40, 0]);
  });
});

describe('autoScrollStep', () => {
  // A 300-high view at 100 on screen over 1000 of content, scrolled to 200.
  const view = { top: 100, height: 300, offset: 200, contentHeight: 1000 };
  // Half into the top band is pointer 124, 24 deep of 48, so half the step. The furthest scroll is
  // 1000 - 300 = 700, which leaves 5 from 695.
  it.each<[string, number, Partial<typeof view>, number]>([
    ['pointer in the middle', 250, {}, 0],
    ['pointer at the top edge', 100, {}, -AUTO_SCROLL_MAX_STEP],
    ['pointer half into the top band', 100 + AUTO_SCROLL_EDGE / 2, {}, -AUTO_SCROLL_MAX_STEP / 2],
    ['pointer above the view', 20, {}, -AUTO_SCROLL_MAX_STEP],
    ['pointer at the bottom edge', 400, {}, AUTO_SCROLL_MAX_STEP],
    ['pointer below the view', 600, {}, AUTO_SCROLL_MAX_STEP],
    ['at the top already', 100, { offset: 0 }, 0],
    ['3 from the top', 100, { offset: 3 }, -3],
    ['at the end already', 400, { offset: 700 }, 0],
    ['5 from the end', 400, { offset: 695 }, 5],
    ['content shorter than the view', 400, { offset: 0, contentHeight: 200 }, 0],
  ])('%s', (_case, pointer, change, step) => {
    // `toBe` tells 0 from -0, so a list already at its top must give a plain 0.
    expect(autoScrollStep(pointer, { ...view, ...change })).toBe(step);
  });
});
