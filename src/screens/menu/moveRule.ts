/**
 * Moves the element at `oldIndex` to where it was dropped. `dropIndex` is the gap it
 * was dropped into, counted on the list before the move, so a drop below itself lands
 * one place higher once the element has left its old place.
 */
export function moveCategory<T>(list: readonly T[], oldIndex: number, dropIndex: number): T[] {
  const moved = [...list];
  if (oldIndex < 0 || oldIndex >= list.length) return moved;
  const [element] = moved.splice(oldIndex, 1);
  moved.splice(oldIndex < dropIndex ? dropIndex - 1 : dropIndex, 0, element as T);
  return moved;
}

/**
 * The drop index (gap before the move) of an element that ended at `finalIndex`: a drag
 * downwards ends just above the gap it was dropped into.
 */
export function dropIndexFor(oldIndex: number, finalIndex: number): number {
  return finalIndex > oldIndex ? finalIndex + 1 : finalIndex;
}
