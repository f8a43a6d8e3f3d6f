import { useCallback, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** Scrolls shorter than this (finger jitter, a bounce) leave the floating button as it is. */
export const FAB_SCROLL_SLACK = 8;

/**
 * Whether the floating button shows its label after the list moved from `previousOffset`
 * to `offset`: folded to its icon while the list scrolls down, back when it scrolls up
 * or reaches the top.
 */
export function fabExtendedAfterScroll(
  extended: boolean,
  previousOffset: number,
  offset: number,
): boolean {
  if (offset <= 0) return true;
  if (offset - previousOffset > FAB_SCROLL_SLACK) return false;
  if (previousOffset - offset > FAB_SCROLL_SLACK) return true;
  return extended;
}

/**
 * The floating button's folded state for one list: `onScroll` goes to the list. State is
 * set only when the rule changes its answer, so scrolling redraws the page twice at most.
 */
export function useFabScroll(): {
  extended: boolean;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
} {
  const [extended, setExtended] = useState(true);
  const last = useRef({ offset: 0, extended: true });
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.y;
    const seen = last.current;
    const next = fabExtendedAfterScroll(seen.extended, seen.offset, offset);
    // Within the slack the reference offset stays, so a slow scroll still adds up.
    if (next !== seen.extended || Math.abs(offset - seen.offset) > FAB_SCROLL_SLACK) {
      last.current = { offset, extended: next };
    }
    if (next !== seen.extended) setExtended(next);
  }, []);
  return { extended, onScroll };
}
