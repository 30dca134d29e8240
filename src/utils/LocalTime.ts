// Local dates and times as the preference store keeps them, in ASCII digits whatever the locale.

const pad = (value: number, width = 2) => String(value).padStart(width, "0");

/** A local date as "yyyy-MM-dd". */
export function localDay(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A local time as "yyyy-MM-dd HH:mm:ss.SSS". */
export function localStamp(date: Date): string {
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${localDay(date)} ${time}.${pad(date.getMilliseconds(), 3)}`;
}

const STAMP = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?)?$/;

/**
 * Reads a local "yyyy-MM-dd HH:mm:ss.SSS", the seconds and their fraction optional, or a bare date;
 * anything else, an impossible day or hour among it, is an invalid date.
 */
export function parseLocalStamp(text: string): Date {
  const match = STAMP.exec(text);
  if (!match) return new Date(NaN);
  const [year, month, day, hours = 0, minutes = 0, seconds = 0] = match
    .slice(1, 7)
    .map((part) => (part === undefined ? undefined : Number(part))) as number[];
  const millis = match[7] === undefined ? 0 : Number(match[7].padEnd(3, "0"));
  const date = new Date(year, month - 1, day, hours, minutes, seconds, millis);
  // The constructor carries an overflow (the 30th of February) into the next field instead of refusing it.
  const exact =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hours &&
    date.getMinutes() === minutes &&
    date.getSeconds() === seconds;
  return exact ? date : new Date(NaN);
}
