import { isObject } from './body.js';
import type { Sql } from './db.js';

export interface WorkingDay {
  /** 0 is Sunday. */
  dayOfWeek: number;
  isClosed: boolean;
  openTime: string;
  closeTime: string;
}

/** Indexed by dayOfWeek. */
export const DAY_NAMES = [
  'Dimanche',
  'Lundi',
  'Mardi',
  'Mercredi',
  'Jeudi',
  'Vendredi',
  'Samedi',
] as const;

const DAY_KEYS = ['dayOfWeek', 'isClosed', 'openTime', 'closeTime'];
const HH_MM = /^([01]\d|2[0-3]):[0-5]\d$/;

const day = (dayOfWeek: number, openTime: string, closeTime: string, isClosed = false) => ({
  dayOfWeek,
  isClosed,
  openTime,
  closeTime,
});

/**
 * Monday first, as the week is written here. Friday opens after the midday prayer; Sunday
 * keeps usual times so that reopening it in the app starts from something sensible.
 */
export const DEMO_WEEK: readonly WorkingDay[] = [
  day(1, '11:00', '23:00'),
  day(2, '11:00', '23:00'),
  day(3, '11:00', '23:00'),
  day(4, '11:00', '23:00'),
  day(5, '12:30', '23:30'),
  day(6, '11:00', '23:00'),
  day(0, '11:00', '23:00', true),
];

/** The value as it was sent, cut short: it goes back inside an error message. */
function shown(value: unknown): string {
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  return text.length > 20 ? `${text.slice(0, 20)}…` : text;
}

const isTime = (value: unknown): value is string => typeof value === 'string' && HH_MM.test(value);

/**
 * A full week from a {"workingHours": [...]} body, or what is wrong with it. Closing before
 * opening is allowed: it means after midnight.
 */
export function parseWeek(body: unknown): WorkingDay[] | string {
  if (!isObject(body) || !Array.isArray(body.workingHours))
    return 'Liste des horaires attendue : {"workingHours": [...]}';
  const extra = Object.keys(body).filter((key) => key !== 'workingHours');
  if (extra.length) return `Champ inconnu : ${shown(extra.join(', '))}`;
  if (body.workingHours.length !== 7) return 'Il faut exactement 7 jours';

  const week: WorkingDay[] = [];
  for (const [index, entry] of (body.workingHours as unknown[]).entries()) {
    const position = index + 1;
    if (!isObject(entry)) return `Le jour n°${position} doit être un objet`;
    const { dayOfWeek, isClosed, openTime, closeTime } = entry;
    const valid =
      Number.isInteger(dayOfWeek) && (dayOfWeek as number) >= 0 && (dayOfWeek as number) <= 6;
    const name = valid ? DAY_NAMES[dayOfWeek as number]! : `le jour n°${position}`;

    const unknown = Object.keys(entry).filter((key) => !DAY_KEYS.includes(key));
    if (unknown.length) return `Champ inconnu pour ${name} : ${shown(unknown.join(', '))}`;
    const missing = DAY_KEYS.filter((key) => !Object.hasOwn(entry, key));
    if (missing.length) return `Champ manquant pour ${name} : ${missing.join(', ')}`;
    if (!valid)
      return `Jour de la semaine invalide pour ${name} : ${shown(JSON.stringify(dayOfWeek))} (0 = dimanche … 6 = samedi)`;
    if (week.some((known) => known.dayOfWeek === dayOfWeek)) return `Jour en double : ${name}`;
    if (typeof isClosed !== 'boolean') return `isClosed doit être vrai ou faux pour ${name}`;
    if (!isTime(openTime)) return `Heure invalide pour ${name} : ${shown(openTime)}`;
    if (!isTime(closeTime)) return `Heure invalide pour ${name} : ${shown(closeTime)}`;
    week.push({ dayOfWeek: dayOfWeek as number, isClosed, openTime, closeTime });
  }
  return week;
}

/** In the order saved, which is the order the app sent. */
export function workingHours(sql: Sql, restaurantId: string): WorkingDay[] {
  const rows = sql
    .prepare(
      `SELECT day_of_week AS dayOfWeek, is_closed AS isClosed, open_time AS openTime,
        close_time AS closeTime
      FROM working_hours WHERE restaurant_id = ? ORDER BY rowid`,
    )
    .all(restaurantId) as (Omit<WorkingDay, 'isClosed'> & { isClosed: number })[];
  return rows.map((row) => ({ ...row, isClosed: row.isClosed === 1 }));
}

/** Replaces the whole week. */
export function saveWorkingHours(sql: Sql, restaurantId: string, week: readonly WorkingDay[]) {
  const insert = sql.prepare(
    `INSERT INTO working_hours (restaurant_id, day_of_week, is_closed, open_time, close_time)
    VALUES (?, ?, ?, ?, ?)`,
  );
  sql.transaction(() => {
    sql.prepare('DELETE FROM working_hours WHERE restaurant_id = ?').run(restaurantId);
    for (const { dayOfWeek, isClosed, openTime, closeTime } of week)
      insert.run(restaurantId, dayOfWeek, isClosed ? 1 : 0, openTime, closeTime);
  })();
}
