import { startOfDay } from 'date-fns/startOfDay';
import { subYears } from 'date-fns/subYears';

import { formatDay, formatDayMonthYear } from '../../core/dates';

/** Where the date picker starts when no date of birth was chosen. */
export const FIRST_PICKER_DAY = '1990-01-01';

/**
 * The latest date of birth a beneficiary may have: the same day 18 calendar years
 * before `today` (29 February gives 28 February), at local midnight.
 */
export function latestBirthDate(today: Date): Date {
  return startOfDay(subYears(today, 18));
}

/** Year, month and day as a stored day writes them; white space may follow. */
const STORED_DAY = /^(\d{1,4})-(\d{1,2})-(\d{1,2})\s*$/;

/**
 * A stored "yyyy-MM-dd" as local midnight of that calendar day, or null when it is not
 * one: a year from 1, a month of 1 to 12, a day the month has.
 */
export function parseDay(day: string): Date | null {
  const match = STORED_DAY.exec(day);
  if (!match) return null;
  const [year = 0, month = 0, date = 0] = match.slice(1).map(Number);
  const result = new Date(0);
  result.setFullYear(year, month - 1, date);
  result.setHours(0, 0, 0, 0);
  const isThatDay = result.getMonth() === month - 1 && result.getDate() === date;
  return year > 0 && isThatDay ? result : null;
}

/** A picked date as the stored "yyyy-MM-dd" of its local calendar day. */
export const dayOf = (date: Date): string => formatDay(date);

/** A stored "yyyy-MM-dd" as the member reads it, "dd/MM/yyyy"; empty stays empty. */
export function shownDay(day: string): string {
  const date = parseDay(day);
  return date === null ? '' : formatDayMonthYear(date);
}
