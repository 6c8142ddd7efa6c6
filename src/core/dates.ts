import { format } from 'date-fns/format';

/** Date patterns shared by the screens; every date is printed in local time. */
export const DATE_PATTERNS = {
  day: 'yyyy-MM-dd',
  time: 'HH:mm:ss',
  dateTime: 'yyyy-MM-dd HH:mm:ss',
  dayMonth: 'dd/MM',
  dayMonthYear: 'dd/MM/yyyy',
} as const;

export const formatDay = (date: Date): string => format(date, DATE_PATTERNS.day);
export const formatTime = (date: Date): string => format(date, DATE_PATTERNS.time);
export const formatDateTime = (date: Date): string => format(date, DATE_PATTERNS.dateTime);
export const formatDayMonth = (date: Date): string => format(date, DATE_PATTERNS.dayMonth);
export const formatDayMonthYear = (date: Date): string => format(date, DATE_PATTERNS.dayMonthYear);
