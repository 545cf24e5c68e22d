import { afterEach, describe, expect, it, vi } from "vitest";
import { localTimeZone } from "./device";

describe("the local time-zone name", () => {
  afterEach(() => vi.unstubAllGlobals());
  const intlZone = Intl.DateTimeFormat().resolvedOptions().timeZone;

  it.each([
    [
      "Temporal's answer where the runtime has it",
      { Now: { timeZoneId: () => "Asia/Tehran" } },
      "Asia/Tehran",
    ],
    ["Intl's where Temporal has no zone", { Now: { timeZoneId: () => "" } }, intlZone],
    [
      "Intl's where Temporal fails",
      {
        Now: {
          timeZoneId: () => {
            throw new RangeError("no zone");
          },
        },
      },
      intlZone,
    ],
    ["Intl's without Temporal", undefined, intlZone],
  ])("is %s", (_name, temporal, expected) => {
    vi.stubGlobal("Temporal", temporal);
    expect(localTimeZone()).toBe(expected);
  });
});
