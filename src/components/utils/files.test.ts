import { logger } from "@/config";
import { platform } from "@/platform";
import { installTestPlatform } from "@/testing/platform";
import { dirSize, emptyDir, safeFileName, toHumanReadableFileSize } from "./files";

beforeEach(() => {
  installTestPlatform();
  vi.spyOn(logger, "e").mockImplementation(() => {});
});

test.each([
  ["en.json", true],
  ["PV-Flag-de", true],
  ["PV-TSK-12_3.mp4", true],
  ["a..b", false],
  ["../config.json", false],
  ["sub/file", false],
  ["sub\\file", false],
  [".hidden", false],
  ["nul\u0000byte", false],
  ["", false],
  ["space name", false],
  ["x".repeat(201), false],
])("safeFileName(%j) accepted: %s", (name, ok) => {
  expect(safeFileName(name)).toBe(ok ? name : null);
});

test.each([
  [0, "0 Bytes"],
  [512, "512 Bytes"],
  [1023, "1023 Bytes"],
  [1024, "1 KB"],
  [1536, "1.50 KB"],
  [2048, "2 KB"],
  [1024 ** 2 * 5.25, "5.25 MB"],
  [1024 ** 5, "1 PB"],
  [1024 ** 6, "1024 PB"],
])("toHumanReadableFileSize(%d) = %s", (bytes, text) => {
  expect(toHumanReadableFileSize(bytes)).toBe(text);
});

describe("dirSize and emptyDir", () => {
  test("a missing directory measures zeros and empties as true", async () => {
    const dir = `${await platform().files.documentsPath()}/.cached`;
    expect(Object.fromEntries(await dirSize(dir))).toEqual({ total: 0, size: 0 });
    expect(await emptyDir(dir)).toBe(true);
  });

  test("counts files in sub-folders, empties them and keeps the folders", async () => {
    const files = platform().files;
    const dir = `${await files.documentsPath()}/.cached`;
    await files.writeBytes(`${dir}/sub/a`, new Uint8Array(10));
    await files.writeBytes(`${dir}/sub/deeper/b`, new Uint8Array(20));
    expect(Object.fromEntries(await dirSize(dir))).toEqual({ total: 2, size: 30 });
    expect(await emptyDir(dir)).toBe(true);
    expect(Object.fromEntries(await dirSize(dir))).toEqual({ total: 0, size: 0 });
    expect(await files.exists(`${dir}/sub/deeper`)).toBe(true);
  });

  test("a failed deletion gives false only after every other deletion has finished", async () => {
    const files = platform().files;
    const dir = `${await files.documentsPath()}/.cached`;
    for (const n of ["a", "b", "c", "d"]) await files.writeBytes(`${dir}/${n}`, new Uint8Array(4));
    const realDelete = files.delete.bind(files);
    const finished: string[] = [];
    vi.spyOn(files, "delete").mockImplementation(async (path) => {
      const name = path.split("/").pop()!;
      if (name === "a") throw new Error("busy");
      // the others take a while, so an answer on the first failure would come before them
      await new Promise((r) => setTimeout(r, 20));
      await realDelete(path);
      finished.push(name);
    });
    expect(await emptyDir(dir)).toBe(false);
    expect(finished.sort()).toEqual(["b", "c", "d"]);
    expect(Object.fromEntries(await dirSize(dir))).toEqual({ total: 1, size: 4 });
  });

  test("a listing error is logged and gives zeros / false", async () => {
    const files = platform().files;
    const dir = `${await files.documentsPath()}/d`;
    await files.writeBytes(`${dir}/a`, new Uint8Array(3));
    vi.spyOn(files, "list").mockRejectedValue(new Error("io"));
    expect(Object.fromEntries(await dirSize(dir))).toEqual({ total: 0, size: 0 });
    expect(await emptyDir(dir)).toBe(false);
    expect(logger.e).toHaveBeenCalled();
  });
});
