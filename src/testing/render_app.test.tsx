// A view test's app must not reach into the next test: the two tests below run in order, the
// first leaving a request that fails only once the second has mounted its own app.
import { act } from "@testing-library/react";
import { NetworkHelper } from "@/components/net";
import { logger } from "@/config";
import { ConnectionError, platform } from "@/platform";
import { renderApp, TEST_START_ROUTE } from "./render_app";

let refuse: () => void = () => {};

beforeEach(() => {
  vi.spyOn(logger, "d").mockImplementation(() => {});
  vi.spyOn(logger, "e").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

test("a test ends with a request of its screen still running", async () => {
  vi.spyOn(platform().http, "send").mockImplementation(
    () => new Promise((_, reject) => (refuse = () => reject(new ConnectionError("refused")))),
  );
  await renderApp();
  void new NetworkHelper().requestJSON("/api/app/misc/countrycodes");
});

test("its refused connection opens no network page over the next test's screen", async () => {
  const { nav } = await renderApp();
  await act(async () => refuse());
  expect(nav.routes.map((r) => r.name)).toEqual([TEST_START_ROUTE]);
});
