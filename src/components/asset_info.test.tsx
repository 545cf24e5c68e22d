// The asset details alert and its preview, against the development service.
import { act, configure, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { initials } from "@/config";
import { overridePlatform } from "@/platform";
import { recordingOpener } from "@/testing/platform";
import { renderApp } from "@/testing/render_app";
import { withDevService } from "@/testing/service";
import { useEnglishTexts } from "@/testing/signed_in";
import { jsonMap } from "@/toolkit/json";
import { showAssetInfo } from "./dialogs";
import { downloadDialogHold } from "./utils/download";

// The first opening of a sheet loads its module, which takes a while on a busy machine.
configure({ asyncUtilTimeout: 5000 });
vi.setConfig({ testTimeout: 20_000 });

const service = withDevService();
let opener: ReturnType<typeof recordingOpener>;
beforeEach(() => {
  useEnglishTexts();
  downloadDialogHold.ms = 0;
  opener = recordingOpener();
  overridePlatform({ fileOpener: opener });
});

const asset = (more: Record<string, unknown>) =>
  jsonMap({
    id: "17",
    title: "Weekly report",
    code: "AS-17",
    mimetype: "application/pdf",
    fname: "report.final.pdf",
    ...more,
  });

async function show(record: Map<string, unknown>) {
  await renderApp();
  showAssetInfo(record as never);
  return screen.findByRole("dialog");
}

it("shows title, code and type; without a text the no-description text", async () => {
  const box = await show(asset({}));
  expect(within(box).getByText("Asset details")).toBeInTheDocument();
  for (const t of ["Weekly report", "AS-17", "application/pdf", "This asset has no description."])
    expect(within(box).getByText(t)).toBeInTheDocument();
});

it("Preview downloads the file under the asset's key with its last extension, opens it and leaves the alert open", async () => {
  const box = await show(asset({ txt: "Fill in every week." }));
  expect(within(box).getByText("Fill in every week.")).toBeInTheDocument();
  await act(async () => fireEvent.click(within(box).getByRole("button", { name: "Preview" })));
  await waitFor(() => expect(opener.opened).toHaveLength(1));
  expect(opener.opened[0]).toEqual({
    path: `${initials.docPath}/.cached/PV-ASSET-17.pdf`,
    mimeType: "application/pdf",
  });
  expect(service.svc.log.filter((l) => l.path.startsWith("/api/files/download/"))).toHaveLength(1);
  await waitFor(() => expect(screen.getAllByRole("dialog")).toHaveLength(1));
  expect(screen.getByText("Weekly report")).toBeInTheDocument();
});

it("a failed preview shows the error snack bar and the alert stays", async () => {
  service.svc.queueFault({ kind: "status", status: 404, body: "{}" });
  const box = await show(asset({}));
  await act(async () => fireEvent.click(within(box).getByRole("button", { name: "Preview" })));
  await screen.findByText("The asset could not be downloaded.");
  expect(screen.getByText("Weekly report")).toBeInTheDocument();
  expect(opener.opened).toEqual([]);
});
