// Dates as text by a pattern of the usual letters ("d MMM y - HH:mm"), in local time with
// English names: the few letters the app's patterns use, without a formatting library (one
// would weigh on the first screen's code more than the rest of the app's text helpers).

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const DAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];

const pad = (n: number, width: number) => String(n).padStart(width, "0");

/** Each letter run the patterns may hold, and what it prints. */
const FIELDS: Record<string, (d: Date) => string> = {
  d: (d) => String(d.getDate()),
  dd: (d) => pad(d.getDate(), 2),
  M: (d) => String(d.getMonth() + 1),
  MM: (d) => pad(d.getMonth() + 1, 2),
  MMM: (d) => MONTHS[d.getMonth()],
  y: (d) => String(d.getFullYear()),
  yy: (d) => pad(d.getFullYear() % 100, 2),
  yyyy: (d) => pad(d.getFullYear(), 4),
  H: (d) => String(d.getHours()),
  HH: (d) => pad(d.getHours(), 2),
  mm: (d) => pad(d.getMinutes(), 2),
  ss: (d) => pad(d.getSeconds(), 2),
  EEE: (d) => DAYS[d.getDay()],
};

/**
 * The date as the pattern says: runs of a letter are fields ("d", "dd", "MMM", "yy", "HH",
 * "mm", "EEE", ...), anything else is copied. A run it does not know is a programming error.
 */
export function formatDate(date: Date, pattern: string): string {
  return pattern.replace(/([A-Za-z'])\1*/g, (run) => {
    const field = FIELDS[run];
    if (!field) throw new RangeError(`date pattern "${pattern}": "${run}" is not supported`);
    return field(date);
  });
}
