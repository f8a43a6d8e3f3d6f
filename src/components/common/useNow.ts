import { useEffect, useRef, useState } from 'react';

import { boardTicker } from '@/utils/ticker';

/**
 * What `read` gives for the current time, kept current by the board's one ticker
 * (which runs only while some component listens). The caller redraws only when the
 * value changes by `same`, Object.is unless given; `deps` are what `read` depends on,
 * as for `useMemo`.
 */
export function useNow<T>(
  read: (now: number) => T,
  deps: readonly unknown[],
  same: (shown: T, next: T) => boolean = Object.is,
): T {
  const [value, setValue] = useState(() => read(Date.now()));
  // Compared here rather than left to React: setting an equal value again may
  // still cost the caller one render. Only the tick changes the value.
  const shown = useRef(value);

  useEffect(() => {
    const tick = (now: number) => {
      const next = read(now);
      if (same(shown.current, next)) return;
      shown.current = next;
      setValue(next);
    };
    tick(Date.now());
    return boardTicker.subscribe(tick);
    // `read` and `same` are fresh closures on every draw; `deps` say when they read differently.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  return value;
}
