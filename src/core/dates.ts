/** Date patterns shared by the screens; every date is printed in local time. */
export const DATE_PATTERNS = {
  day: 'yyyy-MM-dd',
  time: 'HH:mm:ss',
  dateTime: 'yyyy-MM-dd HH:mm:ss',
  dayMonth: 'dd/MM',
  dayMonthYear: 'dd/MM/yyyy',
} as const;

// The patterns are numbers alone, written here rather than by a date library's
// formatter, which brings every token's code and its words into the first screen's file.
const digits = (value: number, width: number) => String(value).padStart(width, '0');

/** The parts of a date in local time; an invalid date is refused, as a formatter would. */
function partsOf(date: Date) {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  return {
    yyyy: digits(date.getFullYear(), 4),
    MM: digits(date.getMonth() + 1, 2),
    dd: digits(date.getDate(), 2),
    HH: digits(date.getHours(), 2),
    mm: digits(date.getMinutes(), 2),
    ss: digits(date.getSeconds(), 2),
  };
}

export const formatDay = (date: Date): string => {
  const { yyyy, MM, dd } = partsOf(date);
  return `${yyyy}-${MM}-${dd}`;
};
export const formatTime = (date: Date): string => {
  const { HH, mm, ss } = partsOf(date);
  return `${HH}:${mm}:${ss}`;
};
export const formatDateTime = (date: Date): string => `${formatDay(date)} ${formatTime(date)}`;
export const formatDayMonth = (date: Date): string => {
  const { dd, MM } = partsOf(date);
  return `${dd}/${MM}`;
};
export const formatDayMonthYear = (date: Date): string => {
  const { dd, MM, yyyy } = partsOf(date);
  return `${dd}/${MM}/${yyyy}`;
};
