import { afterEach, describe, expect, it, vi } from "vitest";
import { webPush } from "./shell";

describe("the browser's push port", () => {
  afterEach(() => vi.unstubAllGlobals());

  /** Where the page has no permissions query, the notifications API answers. */
  const noQuery = () => vi.stubGlobal("navigator", {});

  it.each([
    ["default", false],
    ["denied", false],
    ["granted", true],
  ] as const)("reports the permission %s as it stands and never prompts", async (permission, granted) => {
    const prompt = vi.fn(async () => "granted");
    vi.stubGlobal("Notification", { permission, requestPermission: prompt });
    noQuery();
    expect(await webPush.requestPermission()).toBe(granted);
    expect(prompt).not.toHaveBeenCalled();
    expect(await webPush.token()).toBeNull();
  });

  it.each([
    ["prompt", false],
    ["denied", false],
    ["granted", true],
  ] as const)(
    "takes the permission %s from the permissions query where there is one",
    async (state, granted) => {
      const prompt = vi.fn(async () => "granted");
      // The notifications API would say otherwise: the query's answer counts.
      vi.stubGlobal("Notification", {
        permission: granted ? "denied" : "granted",
        requestPermission: prompt,
      });
      const query = vi.fn(async () => ({ state }));
      vi.stubGlobal("navigator", { permissions: { query } });
      expect(await webPush.requestPermission()).toBe(granted);
      expect(query).toHaveBeenCalledWith({ name: "notifications" });
      expect(prompt).not.toHaveBeenCalled();
    },
  );

  it("falls back to the notifications API when the query refuses the name", async () => {
    vi.stubGlobal("Notification", { permission: "granted" });
    vi.stubGlobal("navigator", { permissions: { query: async () => Promise.reject(new TypeError("x")) } });
    expect(await webPush.requestPermission()).toBe(true);
  });

  it("asks the browser as push is initialised, and the next request takes that answer", async () => {
    vi.stubGlobal("Notification", { permission: "denied" });
    let state = "granted";
    const query = vi.fn(async () => ({ state }));
    vi.stubGlobal("navigator", { permissions: { query } });
    await webPush.initialize();
    expect(query).toHaveBeenCalledTimes(1);
    state = "denied";
    expect(await webPush.requestPermission()).toBe(true);
    expect(query).toHaveBeenCalledTimes(1);
    // Only once: a later request asks again, as the permission may have changed.
    expect(await webPush.requestPermission()).toBe(false);
    expect(query).toHaveBeenCalledTimes(2);
  });

  it("answers false where the browser has no notifications", async () => {
    vi.stubGlobal("Notification", undefined);
    noQuery();
    expect(await webPush.requestPermission()).toBe(false);
  });
});
