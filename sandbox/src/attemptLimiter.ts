// Past this many keys, expired ones are swept on the next attempt, so the map cannot grow
// without bound under a spray of addresses or e-mails.
const SWEEP_ABOVE_KEYS = 1000;

/** At most `limit` attempts per key in any `windowMs`; a limit of 0 lets everything through. */
export class AttemptLimiter {
  readonly #limit: number;
  readonly #windowMs: number;
  readonly #now: () => number;
  /** Times of the attempts still inside the window, oldest first. */
  #attempts = new Map<string, number[]>();

  constructor(limit: number, windowMs: number, now: () => number) {
    this.#limit = limit;
    this.#windowMs = windowMs;
    this.#now = now;
  }

  /**
   * Counts an attempt under `key` and answers 0, or, when the key has used up its window,
   * counts nothing and answers the milliseconds until the next attempt may go ahead.
   */
  attempt(key: string): number {
    if (this.#limit === 0) return 0;
    const now = this.#now();
    if (this.#attempts.size > SWEEP_ABOVE_KEYS) this.#sweep(now);
    const times = this.#recent(key, now);
    if (times.length >= this.#limit) return times[0]! + this.#windowMs - now;
    times.push(now);
    this.#attempts.set(key, times);
    return 0;
  }

  #recent(key: string, now: number): number[] {
    return (this.#attempts.get(key) ?? []).filter((time) => time > now - this.#windowMs);
  }

  #sweep(now: number): void {
    for (const key of [...this.#attempts.keys()]) {
      if (this.#recent(key, now).length === 0) this.#attempts.delete(key);
    }
  }
}
