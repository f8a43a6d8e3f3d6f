// The home shell draws its hidden tabs only after the board: their data still loads with
// the shell, but their drawing must not hold back the board's first poll and list.
import { createContext, useContext, useEffect } from 'react';

/** Told when the board has drawn its first list (or its first failure). */
export const BoardDrawnContext = createContext<() => void>(() => undefined);

/** Whether a tab may draw its content; a screen outside the shell draws at once. */
export const TabContentReadyContext = createContext(true);

/** Whether the tab is the one on screen; a screen outside the shell always is. */
export const TabVisibleContext = createContext(true);

export function useReportBoardDrawn(drawn: boolean): void {
  const report = useContext(BoardDrawnContext);
  useEffect(() => {
    if (drawn) report();
  }, [drawn, report]);
}

export function useTabContentReady(): boolean {
  return useContext(TabContentReadyContext);
}

/** A hidden tab stops what animates on its own (spinners), which would redraw the page every frame. */
export function useTabVisible(): boolean {
  return useContext(TabVisibleContext);
}
