/*
 * Checks the limit on dates of birth and the reading and showing of stored days. The date-fns
 * parser serves as the reference for parseDay, so accepted and refused inputs are compared rather
 * than listed by hand. The last case repeats the round trip under several time zones in a separate
 * Node process.
 */
import { execFileSync } from 'node:child_process';

import { parse } from 'date-fns/parse';

import { DATE_PATTERNS } from '../../core/dates';
import { latestBirthDate, parseDay, shownDay } from './birthDate';

describe('dates of birth', () => {
  // Months count from 0, so the second row is 29 February 2024; 2006 has no such day and 28
  // February is expected. The time of day is dropped.
  it.each([
    [new Date(2026, 4, 20, 15, 30), new Date(2008, 4, 20)],
    [new Date(2024, 1, 29, 9, 0), new Date(2006, 1, 28)],
    [new Date(2026, 0, 1, 0, 0), new Date(2008, 0, 1)],
  ])('on %p the latest date of birth is %p', (today, latest) => {
    expect(latestBirthDate(today)).toEqual(latest);
  });

  it.each([
    ['1990-03-15', '15/03/1990'],
    ['', ''],
    ['15/03/1990', ''],
  ])('the stored %p is shown as %p', (day, shown) => {
    expect(shownDay(day)).toBe(shown);
  });

  // The stored day is read as date-fns reads the day pattern, without its parser.
  it.each([
    '1990-03-15',
    '2024-02-29',
    '2023-02-29',
    '2023-04-31',
    '2023-12-31',
    '2023-13-01',
    '2023-00-10',
    '2023-05-00',
    '0000-01-01',
    '0001-01-01',
    '0099-06-30',
    '99-6-3',
    '2024-1-5',
    '20240-01-01',
    '2024-001-01',
    '2024-01-01 ',
    '2024-01-01x',
    ' 2024-01-01',
    '2024/01/01',
    '',
  ])('reads %p as date-fns reads the day pattern', (day) => {
    const expected = parse(day, DATE_PATTERNS.day, new Date(0));
    const read = parseDay(day);
    // date-fns reports a refusal as an Invalid Date, whose time is NaN, where parseDay returns
    // null. For 2023-02-29 setFullYear rolls over to 1 March, and the month check in parseDay then
    // refuses it.
    if (Number.isNaN(expected.getTime())) {
      expect(read).toBeNull();
    } else {
      expect(read?.getTime()).toBe(expected.getTime());
    }
  });

  // Jest keeps its own copy of the environment, so the zones are tried in a
  // child process, where a change of TZ takes effect at once.
  it('reads a stored day and writes it back unchanged west and east of UTC', () => {
    // The resolved path is quoted by JSON.stringify, so backslashes or quotes in it survive inside
    // the script.
    const script = `
      const { dayOf, parseDay, shownDay } = require(${JSON.stringify(require.resolve('./birthDate'))});
      const seen = {};
      for (const zone of ['America/Los_Angeles', 'UTC', 'Africa/Casablanca', 'Pacific/Kiritimati']) {
        process.env.TZ = zone;
        const date = parseDay('1990-03-15');
        seen[zone] = [date.getDate(), date.getHours(), dayOf(date), shownDay('1990-03-15')];
      }
      process.stdout.write(JSON.stringify(seen));
    `;
    const output = execFileSync(process.execPath, ['--import', 'tsx', '--eval', script], {
      encoding: 'utf8',
    });
    // Day of the month, hour, stored form, shown form. Reading the text as UTC midnight would give
    // day 14 at 16:00 in Los Angeles, so the first two entries catch a zone shift.
    const sameDay = [15, 0, '1990-03-15', '15/03/1990'];
    expect(JSON.parse(output)).toEqual({
      'America/Los_Angeles': sameDay,
      UTC: sameDay,
      'Africa/Casablanca': sameDay,
      'Pacific/Kiritimati': sameDay,
    });
  });
});
