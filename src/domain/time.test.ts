/*
 * Checks the text of each time pattern and the helpers for timestamps and written dates, with
 * inputs built from local date parts so the expected texts do not depend on the machine's time
 * zone.
 */
import { describe, expect, it } from 'vitest';
import { calendarDay, dottedDate, formatTime, fromTimestamp, type TimeFormat } from './time';

// 1 May 2024, 09:03:07 local time: one-digit month, day and hour show the padding.
const MOMENT = new Date(2024, 4, 1, 9, 3, 7);

describe('time texts', () => {
  it.each<[TimeFormat, string]>([
    ['dotted', '2024.05.01'],
    ['day', '2024-05-01'],
    ['month', '2024-05'],
    ['monthTitle', '2024年05月'],
    ['dateTime', '2024-05-01 09:03:07'],
    ['chatRecord', '2024-5-1 09:03:07'],
  ])('should write the %s pattern as %s', (format, text) => {
    expect(formatTime(MOMENT, format)).toBe(text);
    expect(formatTime(MOMENT.getTime(), format)).toBe(text);
  });

  it('should read small timestamps as seconds and large ones as milliseconds', () => {
    const ms = MOMENT.getTime();
    expect(fromTimestamp(ms).getTime()).toBe(ms);
    // The moment has no milliseconds, so the division gives a whole number below 1e11, which is
    // multiplied back by 1000 exactly.
    expect(fromTimestamp(ms / 1000).getTime()).toBe(ms);
  });

  it('should write a date as it was written, and a calendar day across a month end', () => {
    expect(dottedDate('2024', 5, 1)).toBe('2024.05.01');
    expect(calendarDay(2024, 2, 29)).toBe('2024-02-29');
    // Month 12 must become index 11; passed on unshifted, it would roll over to 2025-01-31.
    expect(calendarDay(2024, 12, 31)).toBe('2024-12-31');
  });
});
