import { formatLocalTime } from '@/utils/format';

/**
 * The line under a failing board's error: when its list was last brought up to date, in
 * the device's time; none when no poll ever succeeded.
 */
export function lastUpdateLine(lastGoodUpdateAt: number | null): string | null {
  if (lastGoodUpdateAt === null) return null;
  return `Dernière mise à jour à ${formatLocalTime(new Date(lastGoodUpdateAt))}`;
}
