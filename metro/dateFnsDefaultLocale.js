// date-fns formats and parses with its English locale unless given another. The app's date
// patterns are numbers alone, which no locale spells, so the functions get a locale with
// English's week settings and no words: a pattern with a word in it would throw.
export const defaultLocale = {
  code: 'en-US',
  formatLong: {},
  localize: {},
  match: {},
  options: { weekStartsOn: 0, firstWeekContainsDate: 1 },
};
