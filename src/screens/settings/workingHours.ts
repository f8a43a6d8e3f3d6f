// The week of opening hours: read from the backend's entries, edited day by
// day, and sent back whole, Monday first.
import { ApiFailure } from '@/utils/apiFailure';
import type { WorkingHoursEntry } from '@/services/api/settings';
import type { Backend } from '@/services/backend';
import type { JsonObject } from '@/utils/jsonShape';
import { ScreenModel } from '@/providers/screenModel';

/** Days as the backend numbers them: 0 Sunday … 6 Saturday. */
export type DayOfWeek = 0 | 1 | 2 | 3 | 4 | 5 | 6;

/** Display and saving order. */
export const WEEK_ORDER: readonly DayOfWeek[] = [1, 2, 3, 4, 5, 6, 0];

// Indexed by the closed type DayOfWeek only: a number from the wire never reaches this list.
const DAY_NAMES = [
  'Dimanche',
  'Lundi',
  'Mardi',
  'Mercredi',
  'Jeudi',
  'Vendredi',
  'Samedi',
] as const;

export const dayName = (day: DayOfWeek): string => DAY_NAMES[day];

/** One day as the screen edits it: an entry's hours (HH:MM, 24-hour clock) without its day. */
export type DayHours = Omit<WorkingHoursEntry, 'dayOfWeek'>;

export type TimeField = 'openTime' | 'closeTime';
export type Week = Readonly<Record<DayOfWeek, DayHours>>;

export const DEFAULT_HOURS: Readonly<DayHours> = {
  isClosed: false,
  openTime: '09:00',
  closeTime: '22:00',
};

export const HOURS_MESSAGES = {
  loadFailed: 'Impossible de charger les horaires. Réessayez.',
  saved: 'Horaires enregistrés',
  saveFailed: "Échec de l'enregistrement, réessayez.",
} as const;

function valueOf<T>(
  entry: JsonObject,
  key: keyof DayHours,
  isType: (value: unknown) => value is T,
  fallback: T,
): T {
  const value = entry[key];
  if (value === undefined || value === null) return fallback;
  if (!isType(value)) throw ApiFailure.shape(`${key} has the wrong type`);
  return value;
}

const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
const isText = (value: unknown): value is string => typeof value === 'string';

/**
 * The seven days from the backend's entries: a day it does not list gets the
 * defaults, the later of two entries for one day counts, and a value of the
 * wrong type in any entry fails the whole load.
 */
export function weekFromEntries(entries: readonly JsonObject[]): Week {
  const byDay = new Map<number, DayHours>();
  for (const entry of entries) {
    const day = entry.dayOfWeek;
    if (typeof day !== 'number' || !Number.isInteger(day)) {
      throw ApiFailure.shape('dayOfWeek is not an integer');
    }
    byDay.set(day, {
      isClosed: valueOf(entry, 'isClosed', isBoolean, DEFAULT_HOURS.isClosed),
      openTime: valueOf(entry, 'openTime', isText, DEFAULT_HOURS.openTime),
      closeTime: valueOf(entry, 'closeTime', isText, DEFAULT_HOURS.closeTime),
    });
  }
  const week = {} as Record<DayOfWeek, DayHours>;
  for (const day of WEEK_ORDER) week[day] = byDay.get(day) ?? { ...DEFAULT_HOURS };
  return week;
}

/** The saved body's list: always seven days, Monday first; a closed day keeps its times. */
export function savedWeek(week: Week): WorkingHoursEntry[] {
  return WEEK_ORDER.map((day) => ({
    dayOfWeek: day,
    isClosed: week[day].isClosed,
    openTime: week[day].openTime,
    closeTime: week[day].closeTime,
  }));
}

export interface ClockTime {
  hours: number;
  minutes: number;
}

function readTime(text: string): ClockTime | null {
  const [hours, minutes] = text.split(':');
  if (minutes === undefined || !/^\d{1,2}$/.test(hours) || !/^\d{1,2}$/.test(minutes)) {
    return null;
  }
  const time = { hours: Number(hours), minutes: Number(minutes) };
  return time.hours < 24 && time.minutes < 60 ? time : null;
}

/**
 * Where the picker opens for a stored time. A stored text that is not a time
 * opens on the field's default, so the staff can still replace it.
 */
export function pickerStart(text: string, field: TimeField): ClockTime {
  return readTime(text) ?? (readTime(DEFAULT_HOURS[field]) as ClockTime);
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** A picked time as stored: "19:05"; the picker's 24 o'clock is midnight; null when unusable. */
export function timeText({ hours, minutes }: ClockTime): string | null {
  if (!Number.isInteger(hours) || !Number.isInteger(minutes)) return null;
  if (hours < 0 || hours > 24 || minutes < 0 || minutes > 59) return null;
  return `${twoDigits(hours % 24)}:${twoDigits(minutes)}`;
}

export interface WorkingHoursState {
  loading: boolean;
  saving: boolean;
  error: string | null;
  /** Null until loaded, and again after a failed load: no partial week is shown. */
  week: Week | null;
}

export interface WorkingHoursDeps {
  api: Pick<Backend['settings'], 'getWorkingHours' | 'updateWorkingHours'>;
  showMessage: (text: string, options?: { success?: boolean }) => void;
}

export class WorkingHoursModel extends ScreenModel<WorkingHoursState> {
  constructor(private readonly deps: WorkingHoursDeps) {
    super({ loading: true, saving: false, error: null, week: null });
  }

  load(): Promise<void> {
    this.update({ loading: true, error: null });
    return this.latestLoad(
      async () => weekFromEntries(await this.deps.api.getWorkingHours()),
      (week) => this.update({ loading: false, week }),
      () => this.update({ loading: false, error: HOURS_MESSAGES.loadFailed, week: null }),
    );
  }

  private changeDay(day: DayOfWeek, changes: Partial<DayHours>): void {
    const { week } = this.state;
    if (week) this.update({ week: { ...week, [day]: { ...week[day], ...changes } } });
  }

  setOpen(day: DayOfWeek, open: boolean): void {
    this.changeDay(day, { isClosed: !open });
  }

  setTime(day: DayOfWeek, field: TimeField, text: string): void {
    this.changeDay(day, { [field]: text });
  }

  async save(): Promise<void> {
    const { week, saving } = this.state;
    if (!week || saving) return;
    this.update({ saving: true });
    try {
      await this.deps.api.updateWorkingHours(savedWeek(week));
    } catch (failure) {
      this.update({ saving: false });
      if (!(failure instanceof ApiFailure)) throw failure;
      if (this.isShown) this.deps.showMessage(HOURS_MESSAGES.saveFailed);
      return;
    }
    this.update({ saving: false });
    if (this.isShown) this.deps.showMessage(HOURS_MESSAGES.saved, { success: true });
  }
}
