import { dropIndexFor } from './moveRule';

/** A row's place in its list: its top and height, from its layout. */
export interface RowSpan {
  y: number;
  height: number;
}

/** A drop as the move rule counts it: the gap in the list before the move. */
export interface RowDrop {
  oldIndex: number;
  dropIndex: number;
}

/**
 * One drag of a row by its handle. The row lands after every other row whose middle its
 * own middle has passed; the rows it passed step aside by its height to make room.
 */
export class RowDrag {
  private target: number;
  private shown = 0;

  constructor(
    private readonly rows: readonly RowSpan[],
    readonly fromIndex: number,
  ) {
    this.target = fromIndex;
  }

  /** Where the dragged row would land now: its index in the order after the drop. */
  get targetIndex(): number {
    return this.target;
  }

  /** How far below its place the dragged row is drawn: within the list, never past its ends. */
  get offset(): number {
    return this.shown;
  }

  /**
   * Places the dragged row `offset` below where it started (the pointer's travel plus the
   * list's own scroll since the drag began). True when its landing place changed.
   */
  moveTo(offset: number): boolean {
    const dragged = this.rows[this.fromIndex];
    if (!dragged) return false;
    const first = this.rows[0]!;
    const last = this.rows[this.rows.length - 1]!;
    const lowest = last.y + last.height - dragged.height - dragged.y;
    this.shown = Math.max(first.y - dragged.y, Math.min(lowest, offset));
    const middle = dragged.y + dragged.height / 2 + offset;
    const passed = this.rows.filter(
      (row, index) => index !== this.fromIndex && row.y + row.height / 2 < middle,
    ).length;
    if (passed === this.target) return false;
    this.target = passed;
    return true;
  }

  /** How far the row at `index` steps aside while the dragged row hovers where it lands. */
  shiftOf(index: number): number {
    const height = this.rows[this.fromIndex]?.height ?? 0;
    if (index > this.fromIndex && index <= this.target) return -height;
    if (index < this.fromIndex && index >= this.target) return height;
    return 0;
  }

  /** The move to make on release, or null when the row lands where it was. */
  drop(): RowDrop | null {
    if (this.target === this.fromIndex) return null;
    return { oldIndex: this.fromIndex, dropIndex: dropIndexFor(this.fromIndex, this.target) };
  }
}

/** The band along each edge of the scrolled list where a dragged row scrolls it. */
export const AUTO_SCROLL_EDGE = 48;
/** The most the list scrolls in one frame, with the pointer at its very edge. */
export const AUTO_SCROLL_MAX_STEP = 12;

/**
 * How far to scroll the list this frame for a pointer at `pointerY` (same coordinates as
 * the viewport's top): faster the deeper into an edge band, never past either end.
 */
export function autoScrollStep(
  pointerY: number,
  viewport: { top: number; height: number; offset: number; contentHeight: number },
): number {
  const depthTop = AUTO_SCROLL_EDGE - (pointerY - viewport.top);
  const depthBottom = AUTO_SCROLL_EDGE - (viewport.top + viewport.height - pointerY);
  const speed = (depth: number) =>
    Math.round(AUTO_SCROLL_MAX_STEP * Math.min(1, depth / AUTO_SCROLL_EDGE));
  const room = Math.max(0, viewport.contentHeight - viewport.height);
  if (depthTop > 0) {
    const up = Math.min(speed(depthTop), viewport.offset);
    return up > 0 ? -up : 0;
  }
  if (depthBottom > 0) return Math.max(0, Math.min(speed(depthBottom), room - viewport.offset));
  return 0;
}
