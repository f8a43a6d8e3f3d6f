// Past this many keys, expired ones are swept on the next attempt, so the map cannot grow
// without bound under a spray of addresses or e-mails.
const SWEEP_ABOVE_KEYS = 1000;

/** What the limiter answered to one attempt. */
export interface Attempt {
  /** 0 when the attempt may go ahead; else the milliseconds until one may, and nothing was counted. */
  readonly waitMs: number;
  /** Takes the attempt off the count: only failures use up the window. */
  succeeded(): void;
}

/**
 * At most `limit` failed attempts per key in any `windowMs`; a limit of 0 lets everything
 * through. An attempt counts from its start, so that guesses sent together cannot all slip
 * through while they are checked, and stops counting once it succeeded.
 */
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

  attempt(key: string): Attempt {
    const nothing = () => undefined;
    if (this.#limit === 0) return { waitMs: 0, succeeded: nothing };
    const now = this.#now();
    if (this.#attempts.size > SWEEP_ABOVE_KEYS) this.#sweep(now);
    const times = this.#recent(key, now);
    if (times.length >= this.#limit)
      return { waitMs: times[0]! + this.#windowMs - now, succeeded: nothing };
    times.push(now);
    this.#attempts.set(key, times);
    return { waitMs: 0, succeeded: () => this.#forget(key, now) };
  }

  #forget(key: string, time: number): void {
    const times = this.#attempts.get(key);
    const index = times?.lastIndexOf(time) ?? -1;
    if (index >= 0) times!.splice(index, 1);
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
