import { fireEvent, render as plainRender, screen } from "@testing-library/react";
import { type ReactNode, StrictMode } from "react";
import { describe, expect, it, vi } from "vitest";
import { initials, navigatorKey } from "@/config";
import { MediaStatus, ShowAlertTypes } from "@/consts";
import { overridePlatform, platform } from "@/platform";
import { recordingLauncher, recordingOpener } from "@/testing/platform";
import { withDevService } from "@/testing/service";
import { jsonMap } from "@/toolkit/json";
import type { NavigatorApi } from "@/toolkit/navigator_types";
import { openFileToken } from "../../dev-service/areas/files";
import { getTaskMedia } from "./misc";
import { downloadDialogHold } from "./utils/download";
import { setCurrentUidProvider } from "./utils/file_urls";
import { PVMediaController } from "./youtubeplayer";

const dialogs = vi.hoisted(() => ({ alerts: [] as unknown[][] }));
vi.mock("./dialogs", async (orig) => ({
  ...(await orig<typeof import("./dialogs")>()),
  showDlgAlert: vi.fn(async (...args: unknown[]) => void dialogs.alerts.push(args)),
  showDlgLoading: vi.fn(async (_d: string, task: (p: { value: number }) => Promise<unknown>) =>
    task({ value: 0 }),
  ),
}));

const service = withDevService();
// Under StrictMode, as in development builds: views are mounted twice.
const render = (ui: ReactNode) => plainRender(<StrictMode>{ui}</StrictMode>);
setCurrentUidProvider(() => "1021");

function show(media: unknown, id = "57") {
  const onMediaStatusChanged = vi.fn();
  // biome-ignore lint/complexity/noUselessFragments: render takes an element; the view may be nothing
  const r = render(<>{getTaskMedia(media, id, new PVMediaController(), onMediaStatusChanged)}</>);
  return { ...r, onMediaStatusChanged };
}

describe("getTaskMedia", () => {
  it("slides of task 57 are fetched with sid 0, 1 and 2 under PV-TSK-57-0..2 and report loaded once", async () => {
    const { onMediaStatusChanged } = show(jsonMap({ type: "slides", count: 3 }));
    await vi.waitFor(() => expect(onMediaStatusChanged).toHaveBeenCalled(), { timeout: 5000 });
    expect(onMediaStatusChanged.mock.calls).toEqual([[MediaStatus.loaded]]);
    const pem = service.svc.options.privateKeyPem as string;
    const slides = service.svc.log
      .filter((e) => e.path.startsWith("/api/files/download/"))
      .map((e) => openFileToken(e.path.split("/").pop()!, pem));
    expect(slides.map((p) => [p?.get("type"), p?.get("id"), p?.get("sid")])).toEqual([
      ["task-media-slide", "57", 0],
      ["task-media-slide", "57", 1],
      ["task-media-slide", "57", 2],
    ]);
    for (const i of [0, 1, 2])
      expect(await platform().files.exists(`${initials.docPath}/.cached/PV-TSK-57-${i}`)).toBe(true);
  });

  it.each([
    ["youtube", { type: "youtube", url: "https://youtu.be/dQw4w9WgXcQ" }, "iframe"],
    ["popup", { type: "popup", url: "https://example.org", title: "Read this" }, "button"],
    ["pdf", { type: "pdf" }, "button"],
  ])("%s is shown with the gap above and never reports", async (_n, media, tag) => {
    const { container, onMediaStatusChanged } = show(jsonMap(media));
    expect(container.firstElementChild).toHaveClass("pv-task-media");
    expect(container.querySelector(tag)).not.toBeNull();
    await new Promise((r) => setTimeout(r, 100));
    expect(onMediaStatusChanged).not.toHaveBeenCalled();
  });

  it.each([
    ["an unknown type", jsonMap({ type: "hologram" })],
    ["an empty list for the map", []],
    ["null", null],
    ["text", "image"],
  ])("%s shows nothing, not even the gap", (_n, media) => {
    const { container } = show(media);
    expect(container).toBeEmptyDOMElement();
  });

  it("a popup without a title shows the translation of screen-task-popup-notitle", () => {
    initials.translates = jsonMap({ items: { "screen-task-popup-notitle": "Open the page" } });
    show(jsonMap({ type: "popup", url: "https://example.org" }));
    expect(screen.getByRole("button", { name: "Open the page" })).toBeInTheDocument();
    initials.translates = undefined;
  });

  it.each([
    ["in the in-app view where there is one", true, "https://example.org/a", true, [true], false],
    ["in the default way elsewhere", false, "https://example.org/a", true, [false], false],
    ["and reports a failed launch", true, "https://example.org/a", false, [true], true],
    ["only for http(s) addresses", true, "javascript:alert(1)", true, [], true],
  ])("opens a popup link %s", async (_n, hasInApp, url, succeeds, inApp, alert) => {
    const launcher = recordingLauncher();
    launcher.hasInApp = hasInApp;
    launcher.succeeds = succeeds;
    overridePlatform({ urlLauncher: launcher });
    dialogs.alerts.length = 0;
    show(jsonMap({ type: "popup", url, title: "Go" }));
    fireEvent.click(screen.getByRole("button", { name: "Go" }));
    await vi.waitFor(() => expect(launcher.inApp.length + dialogs.alerts.length).toBeGreaterThan(0));
    expect(launcher.inApp).toEqual(inApp);
    expect(dialogs.alerts.map((a) => a.slice(0, 2))).toEqual(
      alert ? [["No-Translate", ShowAlertTypes.info]] : [],
    );
  });

  it("a pdf is fetched as PV-TSK-PDF-<id>.pdf and opened in the system's viewer", async () => {
    downloadDialogHold.ms = 0;
    navigatorKey.current = { pushNamed: vi.fn() } as unknown as NavigatorApi;
    const opener = recordingOpener();
    overridePlatform({ fileOpener: opener });
    show(jsonMap({ type: "pdf" }), "3");
    fireEvent.click(screen.getByRole("button"));
    await vi.waitFor(() => expect(opener.opened).toHaveLength(1));
    expect(opener.opened[0]).toEqual({
      path: `${initials.docPath}/.cached/PV-TSK-PDF-3.pdf`,
      mimeType: "application/pdf",
    });
  });
});
