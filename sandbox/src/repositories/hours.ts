/*
 * Reads and replaces a restaurant's opening hours, one table row per day. Saving inserts the days
 * in the order given and reading sorts by rowid, which is how that order survives. isClosed is a
 * boolean in WorkingDay but 0 or 1 in the table, so both directions convert it.
 */
import type { Sql } from '../sql.js';

export interface WorkingDay {
  /** 0 is Sunday. */
  dayOfWeek: number;
  isClosed: boolean;
  openTime: string;
  closeTime: string;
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
  // The delete and the inserts commit together: if an insert throws, the old week is restored.
  sql.transaction(() => {
    sql.prepare('DELETE FROM working_hours WHERE restaurant_id = ?').run(restaurantId);
    for (const { dayOfWeek, isClosed, openTime, closeTime } of week)
      insert.run(restaurantId, dayOfWeek, isClosed ? 1 : 0, openTime, closeTime);
  })();
}
