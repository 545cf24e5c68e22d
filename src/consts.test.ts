import { getLiveStatusColor, getLiveStatusLabelSubColor, getLiveTime } from "./consts";
import { jsonMap } from "./toolkit/json";

const times = {
  created: "2024-03-05 08:05:00",
  start: "2024-03-05 09:10:00",
  started: "2024-03-05 10:15:00",
  expire: "2024-03-05 11:20:00",
  finished: "2024-03-05 14:30:00",
  canceled: "2024-12-31 23:45:00",
};

afterEach(() => {
  process.env.TZ = "UTC";
});

test.each([
  ["UTC", "0", "08:05"],
  ["UTC", "1", "09:10"],
  ["UTC", "2", "10:15"],
  ["UTC", "3", "5 Mar - 11:20"],
  ["UTC", "4", "5 Mar - 14:30"],
  ["UTC", "5", "31 Dec - 23:45"],
  ["UTC", "6", ""],
  ["UTC", "", ""],
  ["Europe/Berlin", "4", "5 Mar - 15:30"],
  ["Europe/Berlin", "5", "1 Jan - 00:45"],
  ["America/New_York", "0", "03:05"],
])("in %s, status %j shows %j", (tz, status, expected) => {
  process.env.TZ = tz;
  expect(getLiveTime(jsonMap({ ...times, status }))).toBe(expected);
});

test("a missing or malformed time shows nothing", () => {
  expect(getLiveTime(jsonMap({ status: "4" }))).toBe("");
  expect(getLiveTime(jsonMap({ status: "4", finished: "yesterday" }))).toBe("");
  expect(getLiveTime(null)).toBe("");
});

test.each([
  ["0", "#DACBF6", "#B59DE2"],
  ["1", "#33C1C3", "#318486"],
  ["2", "#B59DE2", "#8A5EE0"],
  ["3", "#8A5EE0", "#D5CAE9"],
  ["4", "#8151DE", "#F4F3F8"],
  ["5", "#F8BD1B", "#F4F3F8"],
  ["9", "transparent", "transparent"],
  ["toString", "transparent", "transparent"],
])("status %j colours", (status, chip, sub) => {
  expect(getLiveStatusColor(status)).toBe(chip);
  expect(getLiveStatusLabelSubColor(status)).toBe(sub);
});
