const DATE_FORM = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The abbreviated weekday of a year-month-day date in the given (default: the device's) locale.
 * The date is placed at midnight UTC and formatted in UTC, so the device's own time zone never
 * shifts it to a neighbouring day. A text that is not such a date comes back unchanged.
 */
export function weekdayName(date: string, locale?: string): string {
  const match = DATE_FORM.exec(date);
  if (!match) return date;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const moment = new Date(0);
  // setUTCFullYear, unlike Date.UTC, leaves the years 0–99 alone.
  moment.setUTCFullYear(year, month - 1, day);
  if (moment.getUTCFullYear() !== year || moment.getUTCMonth() !== month - 1 || moment.getUTCDate() !== day) {
    return date;
  }
  return new Intl.DateTimeFormat(locale, { weekday: "short", timeZone: "UTC" }).format(moment);
}
