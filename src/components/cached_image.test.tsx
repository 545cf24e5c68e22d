// The cached image against the development service: revalidation, failures over an old copy,
// one transfer for views of one key, unknown sizes; and what it shows meanwhile.
import { act, configure, render, screen, waitFor } from "@testing-library/react";
import { initials } from "@/config";
import { FileDownloadTypes } from "@/consts";
import { platform } from "@/platform";
import { withDevService } from "@/testing/service";
import { jsonMap } from "@/toolkit/json";
import { _PVCachedImageState, PVCachedImage } from "./cached_image";
import { getDownloadUrl } from "./utils/file_urls";

// The first opening of a sheet loads its module, which takes a while on a busy machine.
configure({ asyncUtilTimeout: 5000 });
vi.setConfig({ testTimeout: 20_000 });

const service = withDevService();
const url = (id: string) => getDownloadUrl(jsonMap({ type: "task-media", id }), FileDownloadTypes.view);
const fileRequests = () => service.svc.log.filter((l) => l.path.startsWith("/api/files/"));

/** Runs one view's fetch to its end; the progress values it went through and its loaded calls. */
async function fetchOnce(id: string, key = `PV-TSK-${id}`) {
  const onLoaded = vi.fn();
  const s = new _PVCachedImageState({ imageUrl: url(id), cacheKey: key, onLoaded });
  const seen: (number | null)[] = [];
  s.addListener(() => seen.push(s.progress));
  s.initState();
  s.initState(); // a second start (a remount) fetches nothing more
  await waitFor(() => expect(s.ended).toBe(true));
  return { s, seen, onLoaded };
}

describe("the fetch", () => {
  it("revalidates: an unchanged copy completes the ring at once and is shown", async () => {
    const first = await fetchOnce("1");
    expect(first.s.localPath).toBe(`${initials.docPath}/.cached/PV-TSK-1`);
    const second = await fetchOnce("1");
    expect(fileRequests().map((l) => l.etag !== undefined)).toEqual([false, true]);
    expect(second.seen).toEqual([0, 1, 1]);
    expect(second.s.localPath).toBe(first.s.localPath);
    expect(second.onLoaded).toHaveBeenCalledOnce();
  });

  it("a 500 over an old copy gives no picture, and on loaded still comes once", async () => {
    await platform().files.writeText(`${initials.docPath}/.cached/PV-TSK-4`, "old copy");
    service.svc.queueFault({ kind: "status", status: 500, body: '{"status":{"message":"down"}}' });
    const { s, onLoaded } = await fetchOnce("4");
    expect(s.localPath).toBeNull();
    expect(s.loading).toBe(false);
    expect(onLoaded).toHaveBeenCalledOnce();
  });

  it("two views of one key share one transfer", async () => {
    const [a, b] = await Promise.all([fetchOnce("7", "PV-TSK-shared"), fetchOnce("7", "PV-TSK-shared")]);
    expect(fileRequests()).toHaveLength(1);
    expect(a.s.localPath).toBe(b.s.localPath);
    expect(a.onLoaded).toHaveBeenCalledOnce();
    expect(b.onLoaded).toHaveBeenCalledOnce();
  });

  it("without a known total the ring spins and the picture still comes", async () => {
    const { s, seen } = await fetchOnce("9");
    expect(seen.slice(1, -1).every((p) => p === null)).toBe(true);
    expect(s.localPath).not.toBeNull();
  });
});

describe("what it shows", () => {
  beforeEach(() => service.svc.queueFault({ kind: "delay", ms: 300 }));
  const ring = () => document.querySelector("[role=progressbar]");

  it("the placeholder while fetching, also with show progress, then the picture", async () => {
    render(<PVCachedImage imageUrl={url("1")} cacheKey="PV-TSK-v1" showProgress placeholder={<i>wait</i>} />);
    expect(screen.getByText("wait")).toBeInTheDocument();
    expect(ring()).toBeNull();
    await waitFor(() => expect(document.querySelector("img.pv-cached-image")).not.toBeNull());
    expect(screen.queryByText("wait")).toBeNull();
  });

  it.each([
    [true, true],
    [false, false],
  ])("without a placeholder, show progress %s gives a ring: %s", async (showProgress, hasRing) => {
    const { container } = render(
      <PVCachedImage imageUrl={url("1")} cacheKey={`PV-TSK-r${showProgress}`} showProgress={showProgress} />,
    );
    await act(async () => {});
    expect(ring() !== null).toBe(hasRing);
    if (!hasRing) expect(container).toBeEmptyDOMElement();
    await waitFor(() => expect(document.querySelector("img.pv-cached-image")).not.toBeNull());
  });
});
