import { afterEach, describe, expect, it, vi } from "vitest";
import { createWebPush } from "./shell";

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
    const push = createWebPush();
    expect(await push.requestPermission()).toBe(granted);
    expect(prompt).not.toHaveBeenCalled();
    expect(await push.token()).toBeNull();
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
      expect(await createWebPush().requestPermission()).toBe(granted);
      expect(query).toHaveBeenCalledWith({ name: "notifications" });
      expect(prompt).not.toHaveBeenCalled();
    },
  );

  it("falls back to the notifications API when the query refuses the name", async () => {
    vi.stubGlobal("Notification", { permission: "granted" });
    vi.stubGlobal("navigator", { permissions: { query: async () => Promise.reject(new TypeError("x")) } });
    expect(await createWebPush().requestPermission()).toBe(true);
  });

  it("asks the browser as the port is made, and the first request takes that answer", async () => {
    vi.stubGlobal("Notification", { permission: "denied" });
    let state = "granted";
    const query = vi.fn(async () => ({ state }));
    vi.stubGlobal("navigator", { permissions: { query } });
    const push = createWebPush();
    expect(query).toHaveBeenCalledTimes(1);
    await push.initialize();
    state = "denied";
    expect(await push.requestPermission()).toBe(true);
    expect(query).toHaveBeenCalledTimes(1);
    // Only once: a later request asks again, as the permission may have changed.
    expect(await push.requestPermission()).toBe(false);
    expect(query).toHaveBeenCalledTimes(2);
  });

  it("answers false where the browser has no notifications", async () => {
    vi.stubGlobal("Notification", undefined);
    noQuery();
    expect(await createWebPush().requestPermission()).toBe(false);
  });
});
