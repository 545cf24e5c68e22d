// The Android file picker's outcomes as the plugin reports them, and the copy it keeps.
import { CapacitorException } from "@capacitor/core";
import { FilePicker } from "@capawesome/capacitor-file-picker";
import { FilePickerError, platform } from "@/platform";
import { createNativeFilePicker } from "./file_picker";

vi.mock("@capawesome/capacitor-file-picker", () => ({
  FilePicker: { pickFiles: vi.fn(), copyFile: vi.fn(async () => undefined) },
}));
const pickFiles = vi.mocked(FilePicker.pickFiles);

it("copies the picked file into the temporary directory", async () => {
  pickFiles.mockResolvedValueOnce({
    files: [{ path: "/storage/emulated/0/DCIM/me.png", name: "me.png", mimeType: "image/png", size: 3 }],
  });
  const got = await createNativeFilePicker(platform().files).pick(["image/jpeg", "image/png"]);
  expect(pickFiles).toHaveBeenLastCalledWith({ types: ["image/jpeg", "image/png"], limit: 1 });
  const tmp = await platform().files.temporaryPath();
  expect(got?.path.startsWith(`${tmp}/picked-`)).toBe(true);
  expect(FilePicker.copyFile).toHaveBeenCalledWith({
    from: "/storage/emulated/0/DCIM/me.png",
    to: got?.path,
  });
});

it.each([
  ["a cancel gives nothing", new CapacitorException("pickFiles canceled."), null],
  ["a refused permission", new CapacitorException("Permission denied"), "read_external_storage_denied"],
  [
    "a failure with its own code",
    new CapacitorException("nope", "OS-PLUG-FILE-0004" as never),
    "OS-PLUG-FILE-0004",
  ],
  ["another failure of the plugin", new CapacitorException("pickFiles failed."), "pick_failed"],
  ["an unexpected error", new TypeError("broken"), TypeError],
])("%s", async (_n, error, want) => {
  pickFiles.mockRejectedValueOnce(error);
  const picked = createNativeFilePicker(platform().files).pick(["image/png"]);
  if (want === null) expect(await picked).toBeNull();
  else if (typeof want === "string")
    await expect(picked).rejects.toEqual(expect.objectContaining({ code: want }));
  else await expect(picked).rejects.toBeInstanceOf(want);
  if (typeof want === "string") await expect(picked).rejects.toBeInstanceOf(FilePickerError);
});
