/**
 * Every date and time the app writes out, in one place. Dates and times are local to the phone
 * and written with two-digit fields, except the chat's own record time, which the customer-service
 * server reads with one-digit month and day ("2024-5-1 09:03:07").
 */
import dayjs from 'dayjs';

/** The patterns the app shows or sends. */
export const TIME_FORMATS = {
  /** Coupon validity and other short dates: "2024.05.01". */
  dotted: 'YYYY.MM.DD',
  /** A day: "2024-05-01". */
  day: 'YYYY-MM-DD',
  /** A month: "2024-05". */
  month: 'YYYY-MM',
  /** A month as a title: "2024年05月". */
  monthTitle: 'YYYY年MM月',
  /** A moment: "2024-05-01 09:03:07". */
  dateTime: 'YYYY-MM-DD HH:mm:ss',
  /** A chat record made on the phone: "2024-5-1 09:03:07". */
  chatRecord: 'YYYY-M-D HH:mm:ss',
} as const;

export type TimeFormat = keyof typeof TIME_FORMATS;

/** `date` written in one of the app's patterns. */
export function formatTime(date: Date | number, format: TimeFormat): string {
  return dayjs(date).format(TIME_FORMATS[format]);
}

/** Server timestamps come in milliseconds, and in seconds when the number is that small. */
export function fromTimestamp(value: number): Date {
  return new Date(Math.abs(value) < 1e11 ? value * 1000 : value);
}

/** A date given by its written year, month and day as "YYYY.MM.DD", without reading it as a moment. */
export function dottedDate(year: string | number, month: number, day: number): string {
  return `${year}.${String(month).padStart(2, '0')}.${String(day).padStart(2, '0')}`;
}

/** A calendar day of `year` and `month` (1–12) as "YYYY-MM-DD". */
export function calendarDay(year: number, month: number, day: number): string {
  return formatTime(new Date(year, month - 1, day), 'day');
}
