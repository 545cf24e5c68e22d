// A screen's state under StrictMode: one initState and one first request, listeners that work
// after the double mount, and disposal only when the route is really gone.
import { act, screen } from "@testing-library/react";
import { lazy } from "react";
import type { RouteEntry, ScreenProps } from "@/routes";
import { renderApp } from "@/testing/render_app";
import { ChangeNotifier } from "./notifier";
import { ScreenState, useScreenState } from "./screen_state";

const model = new ChangeNotifier();
let requests = 0;
let live: _ProbeState | null = null;

class _ProbeState extends ScreenState {
  answer = "waiting";
  heard = 0;
  override initState(): void {
    live = this;
    this.listenTo(model, () => this.setState(() => this.heard++));
    void this.load();
  }
  async load(): Promise<void> {
    requests++;
    await Promise.resolve();
    this.setState(() => (this.answer = "loaded"));
  }
}

function Probe(_: ScreenProps) {
  const state = useScreenState(() => new _ProbeState());
  return <p>{`${state.answer} ${state.heard}`}</p>;
}

const table: ReadonlyMap<string, RouteEntry> = new Map([
  ["probe", { screen: lazy(async () => ({ default: Probe })), keys: {} }],
]);

test("under StrictMode the first request is sent once and the view still follows setState and its model", async () => {
  requests = 0;
  const { nav } = await renderApp(undefined, { table });
  await act(async () => void nav.pushNamed("probe"));
  expect(await screen.findByText("loaded 0")).toBeVisible();
  expect(requests).toBe(1);
  await act(async () => model.notifyListeners());
  expect(screen.getByText("loaded 1")).toBeVisible();
  const state = live!;
  expect(state.disposed).toBe(false);
  await act(async () => nav.pop());
  expect(state.disposed).toBe(true);
  // a disposed state no longer hears its model
  model.notifyListeners();
  expect(state.heard).toBe(1);
});
