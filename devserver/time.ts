/** Milliseconds since 1970; injected so tests can move time forward. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** "yyyy-MM-dd HH:mm:ss" in the server's local time, the form every stored date takes. */
export function formatDateTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** "yyyy-MM-dd" of a local date and time text. */
export function dayOf(dateTime: string): string {
  return dateTime.slice(0, 10);
}

/** Calendar arithmetic on "yyyy-MM-dd" texts, independent of time zones. */
export function addDays(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d + days));
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

const dayNumber = (day: string): number => {
  const [y, m, d] = day.split('-').map(Number);
  return Date.UTC(y, m - 1, d) / 86_400_000;
};

/** How many days `daysOfWindow` would list, found without listing them. */
export function windowLength(start: string, end: string): number {
  const last = dayOf(end);
  return dayNumber(last) - dayNumber(dayOf(start)) + (end > `${last} 00:00:00` ? 1 : 0);
}

/** Days of the window [start, end): every day whose midnight falls before `end`. */
export function daysOfWindow(start: string, end: string): string[] {
  const days: string[] = [];
  for (let day = dayOf(start); `${day} 00:00:00` < end; day = addDays(day, 1)) {
    days.push(day);
  }
  return days;
}

/** Whole years between a birth day and a day, both "yyyy-MM-dd". */
export function ageOn(birthday: string, day: string): number {
  const [by, bm, bd] = birthday.split('-').map(Number);
  const [y, m, d] = day.split('-').map(Number);
  return y - by - (m < bm || (m === bm && d < bd) ? 1 : 0);
}
