/** How a preparation countdown reads `remainingMs` before the ready-by time. */
export interface CountdownView {
  text: string;
  late: boolean;
  urgent: boolean;
}

const wholeSeconds = (ms: number) => Math.trunc(ms / 1000);

export function countdownView(remainingMs: number): CountdownView {
  const late = remainingMs < 0;
  const abs = Math.abs(wholeSeconds(remainingMs));
  const clock = `${Math.floor(abs / 60)}:${String(abs % 60).padStart(2, '0')}`;
  return {
    text: late ? `${clock} de retard` : `${clock} restant`,
    late,
    urgent: late || wholeSeconds(remainingMs) < 11,
  };
}

/** Within ten seconds of the ready-by time, or past it: time to warn the kitchen. */
export const isDueForWarning = (remainingMs: number): boolean => wholeSeconds(remainingMs) <= 10;

export function readyByTime(acceptedAt: Date, estimatedPrepMinutes: number): number {
  return acceptedAt.getTime() + estimatedPrepMinutes * 60_000;
}

/**
 * The late warnings of one board: each order warns at most once while the
 * board lives, however often its card (and countdown) is drawn again.
 */
export class PrepWarnings {
  private readonly warned = new Set<string>();

  constructor(private readonly warn: () => void) {}

  /** Warns for the order unless it has warned already. */
  warnOnce(orderId: string): void {
    if (this.warned.has(orderId)) return;
    this.warned.add(orderId);
    this.warn();
  }
}
