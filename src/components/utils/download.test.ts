import { resolveObjectURL } from "node:buffer";
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { showSnackbar } from "@/components/dialogs";
import { NetworkHelper } from "@/components/net";
import { initials, signIn } from "@/config";
import { FileDownloadActions, FileDownloadTypes, InfoTypes, SnackbarTypes } from "@/consts";
import { ParlevoriaUserModel, setAvatarLoader } from "@/models/parlevoria_user";
import { overridePlatform, platform } from "@/platform";
import { recordingLauncher, recordingOpener } from "@/testing/platform";
import { withDevService } from "@/testing/service";
import { jsonMap } from "@/toolkit/json";
import { openFileToken } from "../../../dev-service/areas/files";
import { downloadDialogHold, downloadFile, downloadSlots, md5FileChecksum } from "./download";
import {
  cacheKeys,
  fileExtension,
  getDownloadUrl,
  secureDataForUrl,
  setCurrentUidProvider,
} from "./file_urls";
import { safeFileName } from "./files";
import { isExternalWebUrl } from "./links";

const dialog = vi.hoisted(() => ({ values: [] as number[], events: [] as string[] }));
vi.mock("@/components/dialogs", async (orig) => {
  const real = await orig<typeof import("@/components/dialogs")>();
  return {
    ...real,
    showSnackbar: vi.fn((_t: unknown, text: string) => dialog.events.push(`snackbar ${text}`)),
    showDlgLoading: vi.fn(
      async (_desc: string, task: (p: InstanceType<typeof real.ProgressValue>) => Promise<unknown>) => {
        const progress = new real.ProgressValue();
        progress.addListener(() => dialog.values.push(progress.value));
        dialog.events.push("dialog open");
        const r = await task(progress);
        dialog.events.push("dialog closed");
        return r;
      },
    ),
  };
});

const service = withDevService();
const FIXTURES = join(import.meta.dirname, "../../../dev-service/fixtures/files");
const fixture = (name: string) => readFileSync(join(FIXTURES, name));
const md5 = (b: Uint8Array) => createHash("md5").update(b).digest("hex");
const pem = () => service.svc.options.privateKeyPem as string;
const cached = (key: string) => `${initials.docPath}/.cached/${key}`;
const url = (entries: [string, unknown][], type = FileDownloadTypes.download) =>
  getDownloadUrl(new Map(entries), type);

let launcher: ReturnType<typeof recordingLauncher>;
let opener: ReturnType<typeof recordingOpener>;
beforeEach(() => {
  setCurrentUidProvider(() => "7");
  launcher = recordingLauncher();
  opener = recordingOpener();
  overridePlatform({ urlLauncher: launcher, fileOpener: opener });
  dialog.values.length = 0;
  dialog.events.length = 0;
  vi.mocked(showSnackbar).mockClear();
  downloadDialogHold.ms = 0;
});

describe("sealed file URLs", () => {
  it("seals the payload with uid last; tokens are 344 characters and differ per call", () => {
    const payload = new Map<string, unknown>([
      ["type", "lng-flag"],
      ["ident", "en"],
    ]);
    const a = secureDataForUrl(new Map(payload));
    const b = secureDataForUrl(new Map(payload));
    expect(a).toHaveLength(344);
    expect(a.endsWith("==")).toBe(true);
    expect(a).toMatch(/^[A-Za-z0-9_-]+==$/);
    expect(a).not.toBe(b);

    const u = getDownloadUrl(payload, FileDownloadTypes.view);
    expect([...payload.keys()]).toEqual(["type", "ident", "uid"]);
    const m = /^(.*)\/api\/files\/view\/([^/]+)$/.exec(u);
    expect(m?.[1]).toBe(service.url);
    const opened = openFileToken(m?.[2] ?? "", pem());
    expect([...(opened ?? new Map())]).toEqual([
      ["type", "lng-flag"],
      ["ident", "en"],
      ["uid", "7"],
    ]);
  });

  it("sends no uid value when no one is signed in", () => {
    setCurrentUidProvider(() => null);
    const payload = new Map<string, unknown>([["type", "lng-flag"]]);
    getDownloadUrl(payload, FileDownloadTypes.view);
    expect(payload.get("uid")).toBeNull();
  });

  it("builds every cache key as a safe file name; service values that are paths are refused", () => {
    expect(cacheKeys.asset(12, "worksheet.final.docx")).toBe("PV-ASSET-12.docx");
    expect(cacheKeys.taskGuide(3, "README")).toBe("PV-TSK-GUIDE-3.README");
    expect(fileExtension("archive")).toBe("archive");
    expect(cacheKeys.questionSlides(4).replace("_INDX_", "2")).toBe("PV-QS-IMG-4-2");
    for (const k of [
      cacheKeys.taskPdf(9),
      cacheKeys.answerImage(1, 2),
      cacheKeys.supportAttachment(5, "a.txt"),
    ])
      expect(safeFileName(k)).toBe(k);
    for (const bad of ["../x", "a/b", "a\\b", ".hidden", "a\u0000b", "PV-ASSET-1./..", "x\ny", ""])
      expect(safeFileName(bad), bad).toBeNull();
  });
});

describe("downloads into the media cache", () => {
  it("sends no Etag the first time, the stored copy's MD5 the next, and keeps the copy on 304", async () => {
    const u = () =>
      url([
        ["type", "task-media"],
        ["id", "1"],
      ]);
    const first = await downloadFile(FileDownloadActions.path, "PV-TSK-1", false, u());
    expect(first).toBe(cached("PV-TSK-1"));
    const bytes = await platform().files.readBytes(cached("PV-TSK-1"));
    expect(md5(bytes)).toBe(md5(fixture("picture.png")));

    const progress: [number, number][] = [];
    const second = await downloadFile(FileDownloadActions.path, "PV-TSK-1", false, u(), {
      onProgress: (r, t) => progress.push([r, t]),
    });
    expect(second).toBe(first);
    expect(progress).toEqual([[100, 100]]);
    expect(service.svc.log.map((l) => l.etag)).toEqual([undefined, md5(bytes)]);
    expect(await platform().files.readBytes(cached("PV-TSK-1"))).toEqual(bytes);
  });

  it.each([
    ["a 500", { kind: "status" as const, status: 500, body: '{"status":{"message":"down"}}' }],
    ["a transfer that breaks off", { kind: "truncate" as const }],
  ])("keeps the old copy and leaves no half file after %s", async (_n, fault) => {
    const files = platform().files;
    await files.writeText(cached("PV-TSK-5"), "old copy");
    service.svc.queueFault({ ...fault, path: undefined });
    const r = await downloadFile(
      FileDownloadActions.path,
      "PV-TSK-5",
      false,
      url([
        ["type", "task-media"],
        ["id", "5"],
      ]),
      {
        errorMessage: "Could not load",
      },
    );
    expect(r).toBeNull();
    expect(await files.readText(cached("PV-TSK-5"))).toBe("old copy");
    const left = (await files.list(`${initials.docPath}/.cached`, false)).map((e) => e.path.split("/").pop());
    expect(left).toContain("PV-TSK-5");
    expect(left.filter((n) => n?.startsWith("PV-TSK-5"))).toEqual(["PV-TSK-5"]);
    expect(showSnackbar).toHaveBeenCalledWith(SnackbarTypes.error, "Could not load");
  });

  it("reports -1 as the total of an answer without Content-Length and keeps the dialog's value a number", async () => {
    const seen: [number, number][] = [];
    const u = () =>
      url([
        ["type", "task-media"],
        ["id", "9"],
      ]);
    expect(
      await downloadFile(FileDownloadActions.path, "PV-TSK-9", false, u(), {
        onProgress: (r, t) => seen.push([r, t]),
      }),
    ).toBe(cached("PV-TSK-9"));
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every(([, t]) => t === -1)).toBe(true);
    expect(seen.at(-1)?.[0]).toBe(fixture("picture.png").length);

    await platform().files.delete(cached("PV-TSK-9"));
    downloadDialogHold.ms = 0;
    expect(await downloadFile(FileDownloadActions.open, "PV-TSK-9", true, u(), { desc: "Loading" })).toBe(
      true,
    );
    expect(dialog.values.every(Number.isFinite)).toBe(true);
  });

  it("saves every piece of an answer larger than one network piece, sent with the app-config form", async () => {
    const body = Array.from({ length: 60_000 }, (_, i) => `${i},`).join("");
    service.svc.queueFault({ kind: "body", status: 200, body, contentType: "application/octet-stream" });
    const got = await downloadFile(
      FileDownloadActions.path,
      "PV-TSK-77",
      false,
      url([["type", "task-media"]]),
    );
    expect(got).toBe(cached("PV-TSK-77"));
    const saved = await platform().files.readBytes(cached("PV-TSK-77"));
    expect(saved.length).toBe(Buffer.byteLength(body));
    expect(md5(saved)).toBe(md5(Buffer.from(body)));
    const fields = service.svc.log[0].fields.map((f) => f.name);
    expect(fields).toEqual(expect.arrayContaining(["app-config[language]", "app-config[remember]"]));
    expect(fields.every((n) => n.startsWith("app-config["))).toBe(true);
  });

  it("runs a few downloads at a time and queues the rest", async () => {
    let active = 0;
    let most = 0;
    const started: string[] = [];
    const fetch = vi.spyOn(NetworkHelper.prototype, "download").mockImplementation(async (_u, path) => {
      started.push(path.split("/").pop()!);
      most = Math.max(most, ++active);
      await new Promise((r) => setTimeout(r, 5));
      active--;
      return true;
    });
    const keys = Array.from({ length: 30 }, (_, i) => `PV-Flag-l${i}`);
    const got = await Promise.all(keys.map((k) => downloadFile(FileDownloadActions.path, k, false, "u")));
    fetch.mockRestore();
    expect(got).toEqual(keys.map(cached));
    expect(most).toBe(downloadSlots.limit);
    expect([...started].sort()).toEqual([...keys].sort());
    expect(downloadSlots.active).toBe(0);
  });

  it("refuses an unsafe cache key without any request", async () => {
    expect(
      await downloadFile(FileDownloadActions.path, "../config.json", false, url([["type", "task-media"]])),
    ).toBeNull();
    expect(service.svc.log).toHaveLength(0);
  });

  it("opens the network page when the transfer cannot start", async () => {
    service.svc.queueFault({ kind: "drop" });
    expect(
      await downloadFile(FileDownloadActions.open, "PV-TSK-1", false, url([["type", "task-media"]])),
    ).toBe(false);
    expect(service.pushed.mock.calls).toEqual([["info", { type: InfoTypes.networkIssue }]]);
    expect(showSnackbar).not.toHaveBeenCalled();
  });

  it.each([
    ["answers", "delay" as const],
    ["fails", "drop" as const],
  ])("drops a download that %s after a sign-out: no page, no snack bar, no file", async (_n, kind) => {
    service.svc.queueFault({ kind, ms: 200 });
    const u = url([
      ["type", "task-media"],
      ["id", "4"],
    ]);
    const pending = downloadFile(FileDownloadActions.path, "PV-TSK-4", false, u, {
      errorMessage: "Could not load",
    });
    // the transfer is under way and its request has reached the service
    await vi.waitFor(() => expect(downloadSlots.active).toBe(1));
    await new Promise((r) => setTimeout(r, 50));
    signIn.generation++;
    // the next user's download of the same file does not wait on the dropped one
    expect(await downloadFile(FileDownloadActions.path, "PV-TSK-4", false, u)).toBe(cached("PV-TSK-4"));
    await platform().files.delete(cached("PV-TSK-4"));
    expect(await pending).toBeNull();
    expect(service.pushed).not.toHaveBeenCalled();
    expect(showSnackbar).not.toHaveBeenCalled();
    const left = await platform().files.list(`${initials.docPath}/.cached`, false);
    expect(left.map((e) => e.path.split("/").pop()).filter((n) => n?.startsWith("PV-TSK-4"))).toEqual([]);
  });

  it("keeps the dialog up for the hold time before a failure's snack bar", async () => {
    downloadDialogHold.ms = 120;
    service.svc.queueFault({ kind: "status", status: 404, body: "{}" });
    const start = Date.now();
    const r = await downloadFile(
      FileDownloadActions.open,
      cacheKeys.taskPdf(3),
      true,
      url([["type", "task-media"]]),
      {
        desc: "Loading",
        errorMessage: "Not found",
      },
    );
    expect(r).toBe(false);
    expect(Date.now() - start).toBeGreaterThanOrEqual(110);
    expect(dialog.events).toEqual(["dialog open", "dialog closed", "snackbar Not found"]);
  });
});

describe("opening downloaded files", () => {
  it.each<[string, [string, unknown][], string, { opened?: string; launched?: string[] }]>([
    [
      "a PDF goes to the system viewer",
      [
        ["type", "task-media"],
        ["id", "3"],
      ],
      cacheKeys.taskPdf(3),
      { opened: "application/pdf" },
    ],
    [
      "a url;popup; text launches its address",
      [
        ["type", "library-media"],
        ["id", "5"],
      ],
      cacheKeys.asset(5, "x.txt"),
      { launched: ["https://example.org"] },
    ],
    [
      "a plain note does nothing",
      [
        ["type", "library-media"],
        ["id", "6"],
      ],
      cacheKeys.asset(6, "n.txt"),
      { launched: [] },
    ],
  ])(
    "%s",
    async (_n, payload, key, want) => {
      expect(
        await downloadFile(FileDownloadActions.open, key, true, url(payload), {
          desc: "Loading",
          errorMessage: "x",
        }).then((r) => r),
      ).toBe(true);
      if (want.opened) expect(opener.opened).toEqual([{ path: cached(key), mimeType: want.opened }]);
      else expect(opener.opened).toEqual([]);
      expect(launcher.launched).toEqual(want.launched ?? []);
    },
    10_000,
  );

  it.each([
    ["url;popup;javascript:alert(1)", []],
    ["url;popup;https://example.org/a\n", ["https://example.org/a"]],
    ["url;popup;https://example.org/a \r\n", ["https://example.org/a"]],
    ["url;popup;https://example.org/a\n\n", []],
    ["url;popup;javascript:alert(1)\n", []],
  ])("a link file %j launches %j: http(s) only, one trailing line break dropped", async (text, launched) => {
    const files = platform().files;
    await files.writeText(cached("PV-SPRREPLY-1.txt"), text);
    service.svc.queueFault({ kind: "status", status: 304, body: "" });
    downloadDialogHold.ms = 0;
    expect(
      await downloadFile(FileDownloadActions.open, "PV-SPRREPLY-1.txt", false, url([["type", "task-media"]])),
    ).toBe(true);
    expect(launcher.launched).toEqual(launched);
  });

  it.each([
    ["https://example.org/a?b=1", true],
    ["HTTP://Example.org", true],
    ["javascript:alert(1)", false],
    ["intent://scan/#Intent;scheme=zxing;end", false],
    ["file:///etc/passwd", false],
    ["content://media/external", false],
    [" https://example.org", false],
    ["https://exa\nmple.org", false],
    ["https:example.org", false],
    ["", false],
  ])("the URL gate takes %j: %s", (u, ok) => {
    expect(isExternalWebUrl(u)).toBe(ok);
  });
});

describe("private files and the user's own picture", () => {
  const login = (uid: string) => service.svc.controls.get("login")?.(new Map([["uid", uid]]));

  it("serves a private kind only to the user named in the token", async () => {
    await new NetworkHelper().requestJSON("/api/app/dev/echo"); // a first answer gives this client its session
    const u = () =>
      url([
        ["type", "task-answers"],
        ["id", 11],
      ]);
    expect(await downloadFile(FileDownloadActions.path, "PV-LRNTSK-11", false, u())).toBeNull();
    login("8");
    expect(await downloadFile(FileDownloadActions.path, "PV-LRNTSK-11", false, u())).toBeNull();
    login("7");
    expect(await downloadFile(FileDownloadActions.path, "PV-LRNTSK-11", false, u())).toBe(
      cached("PV-LRNTSK-11"),
    );
  });

  it("fetches the user model's own picture by GET with the session cookie", async () => {
    setAvatarLoader(getDownloadUrl);
    const picture = async () => {
      const user = new ParlevoriaUserModel();
      user.setUinfo(jsonMap({ uid: "7", role: "student", avatar: true }));
      const src = await user.avatarImage!.load();
      const blob = src ? resolveObjectURL(src) : undefined;
      return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
    };
    try {
      await new NetworkHelper().requestJSON("/api/app/dev/echo"); // the session's cookie
      expect(await picture()).toBeNull();
      login("7");
      expect(await picture()).toEqual(new Uint8Array(fixture("avatar.png")));
      const get = service.svc.log.at(-1)!;
      expect(get.fields).toEqual([]);
    } finally {
      setAvatarLoader(null);
    }
  });
});

describe("md5FileChecksum", () => {
  it("matches the digest of a file larger than one read, and gives null when there is none", async () => {
    const files = platform().files;
    const data = new Uint8Array(9 * 1024 * 1024 + 17).map((_, i) => (i * 31) & 255);
    const path = `${await files.temporaryPath()}/large.bin`;
    await files.writeBytes(path, data);
    expect(await md5FileChecksum(path)).toBe(md5(data));
    expect(await md5FileChecksum(`${path}.missing`)).toBeNull();
  });
});
