import { format } from "date-fns";
import { enUS } from "date-fns/locale";
import { formatDate } from "./date_format";

// Every pattern the views use; each must print as the usual formatting library prints it.
const PATTERNS = [
  "HH:mm",
  "d MMM",
  "d MMM - HH:mm",
  "d MMM y - HH:mm",
  "EEE, d MMM yy - HH:mm",
  "yyyy-MM-dd",
  "dd-MM-yyyy",
];

// Single and double digits of every field, each month and weekday, midnight and the last
// minute of a year, a two-digit year below ten and a year below a thousand.
const DATES = [
  new Date(2024, 0, 1, 0, 0, 0),
  new Date(2024, 1, 29, 9, 5, 7),
  new Date(2023, 11, 31, 23, 59, 59),
  new Date(2009, 6, 4, 12, 30),
  new Date(987, 9, 10, 7, 8),
  ...Array.from({ length: 12 }, (_, m) => new Date(2025, m, 1 + m * 2, m * 2, m * 5)),
];

test.each(PATTERNS)("%s prints as the library prints it", (pattern) => {
  for (const date of DATES) expect(formatDate(date, pattern)).toBe(format(date, pattern, { locale: enUS }));
});

test("a letter run it does not know is refused, not printed as it stands", () => {
  for (const pattern of ["MMMM", "hh:mm a", "'at' HH"])
    expect(() => formatDate(new Date(2024, 0, 1), pattern)).toThrow(RangeError);
});
