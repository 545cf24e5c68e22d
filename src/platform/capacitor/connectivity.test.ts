import { config } from "@/config";
import { probeUrl, reachable } from "./connectivity";

test("the probe asks the service's own origin for its host and https for any other", () => {
  const host = new URL(config["net-base-url"]).host;
  expect(probeUrl(host)).toBe(`${new URL(config["net-base-url"]).origin}/`);
  expect(probeUrl("example.org")).toBe("https://example.org/");
});

test.each([
  ["any answer, even an error status", () => Promise.resolve(new Response("", { status: 503 })), true],
  ["a network failure", () => Promise.reject(new TypeError("Failed to fetch")), false],
])("reachable: %s", async (_name, fetcher, expected) => {
  expect(await reachable("example.org", fetcher as typeof fetch)).toBe(expected);
});

test("a probe that hangs gives up after its time limit", async () => {
  vi.useFakeTimers();
  const hang: typeof fetch = (_u, init) =>
    new Promise((_ok, fail) => init?.signal?.addEventListener("abort", () => fail(new Error("aborted"))));
  const result = reachable("example.org", hang);
  await vi.advanceTimersByTimeAsync(5000);
  expect(await result).toBe(false);
  vi.useRealTimers();
});
