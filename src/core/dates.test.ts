import { format } from 'date-fns/format';

import {
  DATE_PATTERNS,
  formatDateTime,
  formatDay,
  formatDayMonth,
  formatDayMonthYear,
  formatTime,
} from './dates';

const FORMATTERS: [keyof typeof DATE_PATTERNS, (date: Date) => string][] = [
  ['day', formatDay],
  ['time', formatTime],
  ['dateTime', formatDateTime],
  ['dayMonth', formatDayMonth],
  ['dayMonthYear', formatDayMonthYear],
];

// Local times: the first of a month and year, the last second of a year, a leap day,
// a year of fewer than four digits, a time around midnight and one around noon.
const DATES = [
  new Date(2026, 0, 1, 0, 0, 0),
  new Date(2026, 11, 31, 23, 59, 59),
  new Date(2024, 1, 29, 12, 5, 9),
  new Date(1987, 6, 4, 9, 30, 0),
  new Date(999, 2, 7, 1, 2, 3),
  new Date(2027, 9, 31, 2, 30, 45),
];

describe('the app’s date patterns', () => {
  it.each(FORMATTERS)('print %s as the date library does', (pattern, formatter) => {
    for (const date of DATES) {
      expect(formatter(date)).toBe(format(date, DATE_PATTERNS[pattern]));
    }
  });

  it.each(FORMATTERS)('refuse an invalid date for %s, as the date library does', (_, formatter) => {
    expect(() => formatter(new Date(Number.NaN))).toThrow(RangeError);
  });
});
