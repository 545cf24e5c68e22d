// The browser's file picker: the chosen file lands in the temporary directory; cancelling gives
// nothing; a file of another type is a failure of the picker.
import { FilePickerError, platform } from "@/platform";
import { createWebFilePicker } from "./file_picker";

const input = () => document.querySelector<HTMLInputElement>("input[type=file]")!;
function choose(file: File | null) {
  const el = input();
  Object.defineProperty(el, "files", { value: file ? [file] : [] });
  el.dispatchEvent(new Event("change"));
}

it("copies the chosen picture into the temporary directory under a name of its own", async () => {
  const picker = createWebFilePicker(platform().files);
  const picked = picker.pick(["image/jpeg", "image/png"]);
  expect(input().accept).toBe("image/jpeg,.jpg,.jpeg,image/png,.png");
  choose(new File([new Uint8Array([0xff, 0xd8, 1])], "../../me.jpg", { type: "image/jpeg" }));
  const got = await picked;
  expect(got?.name).toBe("../../me.jpg");
  expect(got?.path).toMatch(new RegExp(`^${await platform().files.temporaryPath()}/picked-[a-z0-9]+\\.jpg$`));
  expect(await platform().files.readBytes(got!.path)).toEqual(new Uint8Array([0xff, 0xd8, 1]));
  expect(document.querySelector("input[type=file]")).toBeNull();
});

it("gives nothing when cancelled and refuses another type", async () => {
  const picker = createWebFilePicker(platform().files);
  const cancelled = picker.pick(["image/png"]);
  input().dispatchEvent(new Event("cancel"));
  expect(await cancelled).toBeNull();

  const other = picker.pick(["image/png"]);
  choose(new File(["%PDF"], "doc.pdf", { type: "application/pdf" }));
  await expect(other).rejects.toBeInstanceOf(FilePickerError);
  await expect(other).rejects.toMatchObject({ code: "unsupported_type" });
});
