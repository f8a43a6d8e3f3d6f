/*
 * Turns an opening-hours body into seven day records, or throws Invalid at the first rule broken.
 * The body's shape and length are settled first, then each entry is checked in turn against the
 * days already accepted. The caller gets either a whole week, in the order it was sent, or an
 * exception, but no partial result.
 */
import type { WorkingDay } from '../repositories/hours.js';
import { Invalid, isObject } from './fields.js';

/** Indexed by dayOfWeek. */
const DAY_NAMES = [
  'Dimanche',
  'Lundi',
  'Mardi',
  'Mercredi',
  'Jeudi',
  'Vendredi',
  'Samedi',
] as const;

const DAY_KEYS = ['dayOfWeek', 'isClosed', 'openTime', 'closeTime'];
/**
 * Two digits are required for the hour, so "09:00" passes while "9:00" and "24:00" do not.
 */
const HH_MM = /^([01]\d|2[0-3]):[0-5]\d$/;

/** The value as it was sent, cut short: it goes back inside an error message. */
function shown(value: unknown): string {
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  return text.length > 20 ? `${text.slice(0, 20)}…` : text;
}

const isTime = (value: unknown): value is string => typeof value === 'string' && HH_MM.test(value);

/**
 * A full week from a {"workingHours": [...]} body; Invalid says what is wrong with it. Closing before
 * opening is allowed: it means after midnight.
 */
export function parseWeek(body: unknown): WorkingDay[] {
  if (!isObject(body) || !Array.isArray(body.workingHours))
    throw new Invalid('Liste des horaires attendue : {"workingHours": [...]}');
  const extra = Object.keys(body).filter((key) => key !== 'workingHours');
  if (extra.length) throw new Invalid(`Champ inconnu : ${shown(extra.join(', '))}`);
  if (body.workingHours.length !== 7) throw new Invalid('Il faut exactement 7 jours');

  const week: WorkingDay[] = [];
  for (const [index, entry] of (body.workingHours as unknown[]).entries()) {
    const position = index + 1;
    if (!isObject(entry)) throw new Invalid(`Le jour n°${position} doit être un objet`);
    const { dayOfWeek, isClosed, openTime, closeTime } = entry;
    const valid =
      Number.isInteger(dayOfWeek) && (dayOfWeek as number) >= 0 && (dayOfWeek as number) <= 6;
    // Set before the checks below so that their messages can name the day, by its position when
    // dayOfWeek is unusable.
    const name = valid ? DAY_NAMES[dayOfWeek as number]! : `le jour n°${position}`;

    const unknown = Object.keys(entry).filter((key) => !DAY_KEYS.includes(key));
    if (unknown.length)
      throw new Invalid(`Champ inconnu pour ${name} : ${shown(unknown.join(', '))}`);
    const missing = DAY_KEYS.filter((key) => !Object.hasOwn(entry, key));
    if (missing.length) throw new Invalid(`Champ manquant pour ${name} : ${missing.join(', ')}`);
    // Stringified before shown(), so a string "1" appears with its quotes and differs from the
    // number 1.
    if (!valid)
      throw new Invalid(
        `Jour de la semaine invalide pour ${name} : ${shown(JSON.stringify(dayOfWeek))} (0 = dimanche … 6 = samedi)`,
      );
    // Seven entries, each from 0 to 6 and without repeats, must cover every day once.
    if (week.some((known) => known.dayOfWeek === dayOfWeek))
      throw new Invalid(`Jour en double : ${name}`);
    if (typeof isClosed !== 'boolean')
      throw new Invalid(`isClosed doit être vrai ou faux pour ${name}`);
    // Times are required on closed days too.
    if (!isTime(openTime)) throw new Invalid(`Heure invalide pour ${name} : ${shown(openTime)}`);
    if (!isTime(closeTime)) throw new Invalid(`Heure invalide pour ${name} : ${shown(closeTime)}`);
    week.push({ dayOfWeek: dayOfWeek as number, isClosed, openTime, closeTime });
  }
  return week;
}
