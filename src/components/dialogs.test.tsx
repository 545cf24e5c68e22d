import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { initials } from "@/config";
import { ShowAlertTypes, SnackbarTypes } from "@/consts";
import { platform } from "@/platform";
import { renderApp } from "@/testing/render_app";
import type { TestShellPorts } from "@/testing/shell_ports";
import { jsonMap } from "@/toolkit/json";
import { type ProgressValue, showDlgAlert, showDlgLoading, showSnackbar } from "./dialogs";

const settle = () => act(async () => {});
const dialog = () => screen.getByRole("dialog");
const buttons = () =>
  within(dialog())
    .getAllByRole("button")
    .map((b) => b.textContent);

afterEach(() => vi.useRealTimers());

describe("showDlgAlert", () => {
  it("orders its buttons OK, Yes, No, extra; hides the ones not asked for", async () => {
    await renderApp();
    await act(
      async () =>
        void showDlgAlert("T", ShowAlertTypes.info, {
          yesBtn: true,
          yesPressed: () => {},
          noBtn: true,
          extraActions: [
            <button key="x" type="button">
              extra
            </button>,
          ],
        }),
    );
    expect(buttons()).toEqual(["No-Translate", "No-Translate", "No-Translate", "extra"]);
    expect(within(dialog()).getAllByRole("button")[0]).toBeEnabled();
    await act(async () => {
      fireEvent.click(within(dialog()).getAllByRole("button")[2]);
    });
    await act(async () => void showDlgAlert("T", ShowAlertTypes.info, { okBtn: false }));
    expect(within(dialog()).queryAllByRole("button")).toHaveLength(0);
  });

  it.each([
    ["child wins", { child: <b>child</b>, message: "m", messages: ["a"] }, "child", 0],
    ["message over messages, no icon", { message: "m", messages: ["a", "b"] }, "m", 0],
    ["one row per text", { messages: ["a", "b", "c"] }, "abc", 3],
    ["empty body", { messages: [] }, "", 0],
  ])("body precedence: %s", async (_n, opts, text, rows) => {
    const { container } = await renderApp();
    await act(async () => void showDlgAlert("Title", ShowAlertTypes.error, opts));
    const body = container.querySelector(".pv-alert-body")!;
    expect(body.textContent).toBe(text);
    expect(body.querySelectorAll(".pv-alert-row")).toHaveLength(rows);
    expect(body.querySelectorAll("svg")).toHaveLength(rows);
  });

  it("completes only when closed: OK closes, an own action keeps it open, Yes without action is disabled", async () => {
    const { nav } = await renderApp();
    let done = false;
    await act(
      async () =>
        void showDlgAlert("T", ShowAlertTypes.success).then(() => {
          done = true;
        }),
    );
    fireEvent.click(screen.getByRole("button", { name: "No-Translate" }));
    await settle();
    expect(done).toBe(true);
    expect(screen.queryByRole("dialog")).toBeNull();

    const ok = vi.fn();
    done = false;
    await act(
      async () =>
        void showDlgAlert("T", ShowAlertTypes.info, { okPressed: ok, yesBtn: true }).then(() => {
          done = true;
        }),
    );
    const [okBtn, yesBtn] = within(dialog()).getAllByRole("button");
    expect(yesBtn).toBeDisabled();
    fireEvent.click(okBtn);
    await settle();
    expect(ok).toHaveBeenCalledOnce();
    expect(done).toBe(false);
    // A tap outside does not close it.
    fireEvent.click(document.querySelector(".pv-dialog-barrier")!);
    await settle();
    expect(done).toBe(false);
    // Back does, and the caller's wait ends.
    await act(async () => {
      (platform().backButton as TestShellPorts["backButton"]).press();
    });
    expect(done).toBe(true);
    expect(nav.routes).toHaveLength(1);
  });
});

describe("the alert's buttons by name", () => {
  beforeEach(() => {
    initials.translates = jsonMap({
      items: { "btn-title-ok": "OK", "btn-title-yes": "Yes", "btn-title-no": "No" },
    });
  });
  afterEach(() => {
    initials.translates = undefined;
  });
  const press = (name: string) => act(async () => fireEvent.click(screen.getByRole("button", { name })));

  it.each([
    ["the standard titles", {}, ["OK", "Yes", "No"]],
    ["the caller's titles", { yesBtnTitle: "Sure", noBtnTitle: "Never" }, ["OK", "Sure", "Never"]],
  ])("shows %s", async (_n, titles, names) => {
    await renderApp();
    await act(
      async () =>
        void showDlgAlert("T", ShowAlertTypes.info, {
          yesBtn: true,
          yesPressed: () => {},
          noBtn: true,
          ...titles,
        }),
    );
    expect(buttons()).toEqual(names);
  });

  it.each([
    ["OK", true, 0],
    ["No", true, 0],
    ["Yes", false, 1],
  ])("%s: closes the alert %s, runs the caller's Yes action %i times", async (name, closes, yesRuns) => {
    const { nav } = await renderApp();
    const yes = vi.fn();
    let done = false;
    await act(
      async () =>
        void showDlgAlert("T", ShowAlertTypes.info, { yesBtn: true, yesPressed: yes, noBtn: true }).then(
          () => {
            done = true;
          },
        ),
    );
    await press(name);
    await settle();
    expect([done, nav.routes.length === 1, yes.mock.calls.length]).toEqual([closes, closes, yesRuns]);
  });
});

describe("showSnackbar", () => {
  it("queues snack bars and shows each for 3 seconds in the colour of its kind", async () => {
    vi.useFakeTimers();
    await renderApp();
    act(() => {
      showSnackbar(SnackbarTypes.success, "one");
      showSnackbar(SnackbarTypes.error, "two");
    });
    const bar = () => screen.queryByRole("status");
    expect(bar()).toHaveTextContent("one");
    expect(bar()).toHaveStyle({ background: "#2DB56B" });
    act(() => vi.advanceTimersByTime(2999));
    expect(bar()).toHaveTextContent("one");
    act(() => vi.advanceTimersByTime(1));
    expect(bar()).toHaveTextContent("two");
    expect(bar()).toHaveStyle({ background: "#A00A0A" });
    act(() => fireEvent.click(screen.getByRole("button", { name: "close" })));
    expect(bar()).toBeNull();
  });
});

describe("showDlgLoading", () => {
  it("starts the task once the ring shows, shows the whole percentage and gives the task's map", async () => {
    const { nav } = await renderApp();
    let progress: ProgressValue | null = null;
    let finish: (m: Map<string, unknown>) => void = () => {};
    const result = showDlgLoading("Downloading", (p) => {
      progress = p;
      expect(screen.getByRole("progressbar")).toBeInTheDocument();
      return new Promise((r) => {
        finish = r;
      });
    });
    await settle();
    act(() => {
      progress!.value = 37.8;
    });
    expect(screen.getByText("37")).toBeInTheDocument();
    // Back does not close it while its task runs.
    act(() => void (platform().backButton as TestShellPorts["backButton"]).press());
    expect(screen.getByText("Downloading")).toBeInTheDocument();
    // A page opened above it meanwhile stays when the dialog closes itself.
    act(() => void nav.pushNamed("info", { type: "networkIssue" }));
    const map = new Map([["status", false]]);
    await act(async () => finish(map));
    await expect(result).resolves.toBe(map);
    expect(nav.routes.map((r) => r.name)).toEqual(["test-start", "info"]);
  });
});
