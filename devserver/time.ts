/** Milliseconds since 1970; injected so tests can move time forward. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

/** The years a "yyyy-MM-dd" text holds. */
export const FIRST_YEAR = 1;
export const LAST_YEAR = 9999;

const DAY_MS = 86_400_000;

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** "yyyy-MM-dd HH:mm:ss" in the server's local time, the form every stored date takes. */
export function formatDateTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** "yyyy-MM-dd" of a local date and time text. */
export function dayOf(dateTime: string): string {
  return dateTime.slice(0, 10);
}

/**
 * The UTC midnight of a calendar date, for any year: Date.UTC would read the
 * years 0–99 as 1900–1999.
 */
export function utcMidnight(year: number, month: number, day: number): Date {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date;
}

/** Days since 1970-01-01 of a "yyyy-MM-dd" text. */
function dayNumber(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  return Math.round(utcMidnight(y, m, d).getTime() / DAY_MS);
}

function dayText(number: number): string {
  const date = new Date(number * DAY_MS);
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

/** Calendar arithmetic on "yyyy-MM-dd" texts, independent of time zones. */
export function addDays(day: string, days: number): string {
  return dayText(dayNumber(day) + days);
}

/** How many days `daysOfWindow` lists, found without listing them. */
export function windowLength(start: string, end: string): number {
  const endsAfterMidnight = end.slice(11) > '00:00:00';
  return dayNumber(dayOf(end)) - dayNumber(dayOf(start)) + (endsAfterMidnight ? 1 : 0);
}

/**
 * Days of the window [start, end): every day whose midnight falls before
 * `end`. The days are counted first, so the loop runs that many times and no
 * more, whatever the dates.
 */
export function daysOfWindow(start: string, end: string): string[] {
  const first = dayNumber(dayOf(start));
  const count = Math.max(0, windowLength(start, end));
  return Array.from({ length: count }, (_, index) => dayText(first + index));
}

/** Whole years between a birth day and a day, both "yyyy-MM-dd". */
export function ageOn(birthday: string, day: string): number {
  const [by, bm, bd] = birthday.split('-').map(Number);
  const [y, m, d] = day.split('-').map(Number);
  return y - by - (m < bm || (m === bm && d < bd) ? 1 : 0);
}
