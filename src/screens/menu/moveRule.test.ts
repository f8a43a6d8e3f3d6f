/*
 * Pins the arithmetic between two ways of naming a position: the gap an element is dropped into,
 * counted before the move, and the index where it ends. Each function is tested alone, then both
 * are chained to show that they agree.
 */
import { dropIndexFor, moveCategory } from './moveRule';

describe('moveCategory', () => {
  it.each([
    ['the first of three below the last', [1, 2, 3], 0, 3, [2, 3, 1]],
    ['down by one (drop index old + 2) swaps the two', [1, 2, 3], 0, 2, [2, 1, 3]],
    ['the last of three to the top', [1, 2, 3], 2, 0, [3, 1, 2]],
    ['up by one swaps the two', [1, 2, 3, 4], 2, 1, [1, 3, 2, 4]],
    ['onto its own place (drop at its index)', [1, 2, 3], 1, 1, [1, 2, 3]],
    ['onto its own place (drop just below it)', [1, 2, 3], 1, 2, [1, 2, 3]],
  ])('%s', (_case, list, oldIndex, dropIndex, expected) => {
    expect(moveCategory(list, oldIndex, dropIndex)).toEqual(expected);
  });

  // The frozen input would make an in-place splice throw, so the rule has to work on a copy.
  it('leaves the given list untouched', () => {
    const list = Object.freeze(['a', 'b', 'c']);
    expect(moveCategory(list, 0, 3)).not.toBe(list);
    expect(list).toEqual(['a', 'b', 'c']);
  });
});

describe('dropIndexFor', () => {
  it.each([
    ['moved down', 0, 2, 3],
    ['moved up', 2, 0, 0],
    ['not moved', 1, 1, 1],
  ])('%s: the drop index before the move', (_case, oldIndex, finalIndex, dropIndex) => {
    expect(dropIndexFor(oldIndex, finalIndex)).toBe(dropIndex);
  });

  // Sortables report where the element ended; fed back through the rule it must end there.
  it.each([
    [0, 2],
    [0, 1],
    [3, 0],
    [2, 3],
    [1, 1],
  ])('from %i to final position %i round-trips through the move rule', (oldIndex, finalIndex) => {
    const list = ['a', 'b', 'c', 'd'];
    // For 0 to 2, dropIndexFor gives gap 3; moveCategory then inserts at 3 - 1 = 2, making b, c,
    // a, d.
    const moved = moveCategory(list, oldIndex, dropIndexFor(oldIndex, finalIndex));
    expect(moved.indexOf(list[oldIndex] as string)).toBe(finalIndex);
  });
});
