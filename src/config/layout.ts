// Window widths at which the layouts change, shared by every screen that adapts.

/** From this width on, screens use their tablet layout (the board's columns, the menu's sidebar). */
export const WIDE_LAYOUT_MIN_WIDTH = 900;

/** The widest a page of text and forms grows; beyond it lines get too long to read. */
export const READABLE_MAX_WIDTH = 720;

export function isWideLayout(width: number): boolean {
  return width >= WIDE_LAYOUT_MIN_WIDTH;
}
