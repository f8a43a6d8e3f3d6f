// Brings into view the line or card that a press of the form's button found wanting:
// the button is at the bottom of a long page, and a message out of sight says nothing.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import type {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollView,
} from 'react-native';

import type { RevealTarget } from './manualOrderForm';

/** Space kept above the view once scrolled to it. */
const MARGIN = 16;
/** How much of a view must show for it to count as in sight: a field and its message. */
const IN_SIGHT = 96;

/** Where to scroll so a view whose top is at `top` shows; null when it already does. */
export function scrollToShow(
  top: number,
  window: { offset: number; height: number },
): number | null {
  const inSight = top >= window.offset && top + IN_SIGHT <= window.offset + window.height;
  return inSight ? null : Math.max(0, top - MARGIN);
}

/** The scroll view's ref and props, and the callbacks that tell where each line and card sit. */
export function useRevealOnPress(target: RevealTarget | null) {
  const scrollRef = useRef<ScrollView>(null);
  const places = useRef(new Map<string, number>());
  const window = useRef({ offset: 0, height: 0 });

  const placeArticle = useCallback((key: number, y: number) => {
    places.current.set(`article:${key}`, y);
  }, []);
  const placeCustomer = useCallback((key: number, y: number) => {
    places.current.set(`customer:${key}`, y);
  }, []);
  // Kept in refs, not state: a scroll redraws nothing.
  const scrollProps = useMemo(
    () => ({
      scrollEventThrottle: 100,
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        window.current.offset = event.nativeEvent.contentOffset.y;
      },
      onLayout: (event: LayoutChangeEvent) => {
        window.current.height = event.nativeEvent.layout.height;
      },
    }),
    [],
  );

  useEffect(() => {
    if (!target) return;
    const top = places.current.get(`${target.kind}:${target.key}`);
    if (top === undefined) return;
    const y = scrollToShow(top, window.current);
    if (y !== null) scrollRef.current?.scrollTo({ y, animated: true });
  }, [target]);

  return { scrollRef, scrollProps, placeArticle, placeCustomer };
}
