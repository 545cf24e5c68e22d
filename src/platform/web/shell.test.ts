import { afterEach, describe, expect, it, vi } from "vitest";
import { webPush } from "./shell";

describe("the browser's push port", () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ["default", false],
    ["denied", false],
    ["granted", true],
  ] as const)("reports the permission %s as it stands and never prompts", async (permission, granted) => {
    const prompt = vi.fn(async () => "granted");
    vi.stubGlobal("Notification", { permission, requestPermission: prompt });
    expect(await webPush.requestPermission()).toBe(granted);
    expect(prompt).not.toHaveBeenCalled();
    expect(await webPush.token()).toBeNull();
  });

  it("answers false where the browser has no notifications", async () => {
    vi.stubGlobal("Notification", undefined);
    expect(await webPush.requestPermission()).toBe(false);
  });
});
