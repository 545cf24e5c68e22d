import { initialDropDownList } from "./dropdown";
import { correctDeltaToHtmlIssues, formattedTime } from "./format";

test.each([
  [0, "00 : 00"],
  [59, "00 : 59"],
  [60, "01 : 00"],
  [125, "02 : 05"],
  [6000, "100 : 00"],
])("formattedTime(%d) = %s", (s, text) => {
  expect(formattedTime(s)).toBe(text);
});

test("correctDeltaToHtmlIssues drops the opaque alpha of eight-digit colours", () => {
  expect(
    correctDeltaToHtmlIssues('<span style="color:#FF8151DE">a</span><i style="background-color:#FF33C1C3">'),
  ).toBe('<span style="color:#8151DE">a</span><i style="background-color:#33C1C3">');
  expect(correctDeltaToHtmlIssues(null)).toBeNull();
});

test("initialDropDownList leaves only the no-choice item", () => {
  const items = [
    { value: 3, text: "A" },
    { value: 7, text: "B" },
  ];
  initialDropDownList(items);
  expect(items).toEqual([{ value: -1, text: "" }]);
});
