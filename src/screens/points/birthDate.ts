import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';
import { startOfDay } from 'date-fns/startOfDay';
import { subYears } from 'date-fns/subYears';

import { DATE_PATTERNS, formatDay, formatDayMonthYear } from '../../core/dates';

/** Where the date picker starts when no date of birth was chosen. */
export const FIRST_PICKER_DAY = '1990-01-01';

/**
 * The latest date of birth a beneficiary may have: the same day 18 calendar years
 * before `today` (29 February gives 28 February), at local midnight.
 */
export function latestBirthDate(today: Date): Date {
  return startOfDay(subYears(today, 18));
}

/** A stored "yyyy-MM-dd" as local midnight of that calendar day, or null when it is not one. */
export function parseDay(day: string): Date | null {
  const date = parse(day, DATE_PATTERNS.day, new Date(0));
  return isValid(date) ? date : null;
}

/** A picked date as the stored "yyyy-MM-dd" of its local calendar day. */
export const dayOf = (date: Date): string => formatDay(date);

/** A stored "yyyy-MM-dd" as the member reads it, "dd/MM/yyyy"; empty stays empty. */
export function shownDay(day: string): string {
  const date = parseDay(day);
  return date === null ? '' : formatDayMonthYear(date);
}
