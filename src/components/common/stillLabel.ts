// The kit's text field starts its label's float again at every change of value. On the
// web that animation runs frame by frame in JavaScript, redrawing the label for 180 ms
// after each key typed, though the label does not move: it stays up while the
// field holds text. Its animations are off while there is text, and on again once empty,
// where focusing and leaving the field do move the label.

/** The theme a text field is given over the app's: its animations off while it holds text. */
const STILL = { animation: { scale: 0 } } as const;

export function labelTheme(value: string): typeof STILL | undefined {
  return value === '' ? undefined : STILL;
}
