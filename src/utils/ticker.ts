/**
 * One timer for every countdown on the board: each second its listeners are
 * told the time together, so the board redraws its badges in one pass instead
 * of one timer task (and one layout) per badge. It runs only while listened to.
 */
export class SecondTicker {
  private readonly listeners = new Set<(now: number) => void>();
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly periodMs = 1000) {}

  /** Calls `listener` on every tick until the returned function is called. */
  subscribe(listener: (now: number) => void): () => void {
    this.listeners.add(listener);
    this.timer ??= setInterval(this.tick, this.periodMs);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && this.timer !== null) {
        clearInterval(this.timer);
        this.timer = null;
      }
    };
  }

  private readonly tick = () => {
    const now = Date.now();
    for (const listener of this.listeners) listener(now);
  };
}

/** The board's one ticker: its countdown badges and order ages read the time from it (`useNow`). */
export const boardTicker = new SecondTicker();
