import { formatLocalTime } from '@/utils/format';

/** A new order waiting this long is shown as overdue. */
export const NEW_ORDER_OVERDUE_MINUTES = 5;

/**
 * Whole minutes from `createdAt` to `now`, rounded down. A creation time ahead of
 * the device clock counts as just received.
 */
export const minutesWaited = (createdAt: number, now: number): number =>
  Math.max(0, Math.floor((now - createdAt) / 60_000));

export interface AgeView {
  text: string;
  /** A new order that has waited too long: drawn to catch the eye. */
  overdue: boolean;
}

/** An order received at `createdAt` (shown in the device's local time) that has waited `minutes`. */
export function ageView(createdAt: Date, minutes: number, isNew: boolean): AgeView {
  const since = minutes === 0 ? "à l'instant" : `il y a ${minutes} min`;
  return {
    text: `Reçue à ${formatLocalTime(createdAt)} · ${since}`,
    overdue: isNew && minutes >= NEW_ORDER_OVERDUE_MINUTES,
  };
}
