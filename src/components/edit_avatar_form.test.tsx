// The avatar sheet against the development service: which buttons show, what a save posts, and
// what each outcome of the file picker does.
import { act, configure, fireEvent, screen, within } from "@testing-library/react";
import { initials } from "@/config";
import { FileDownloadTypes } from "@/consts";
import { models } from "@/models";
import { FilePickerError, platform } from "@/platform";
import type { MemoryFilePicker } from "@/platform/memory/file_picker";
import { renderApp } from "@/testing/render_app";
import { withDevService } from "@/testing/service";
import { signIn, useEnglishTexts } from "@/testing/signed_in";
import { jsonMap } from "@/toolkit/json";
import { editAvatar } from "./dialogs";
import { _EditAvatarFormState } from "./edit_avatar_form";
import { getDownloadUrl } from "./utils/file_urls";

// The first opening of a sheet loads its module, which takes a while on a busy machine.
configure({ asyncUtilTimeout: 5000 });
vi.setConfig({ testTimeout: 20_000 });

const service = withDevService();
const picker = () => platform().filePicker as MemoryFilePicker;
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
const JPG = { bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), name: "me.jpg", mimeType: "image/jpeg" };
const saves = () => service.svc.log.filter((l) => l.path === "/api/app/account/saveAvatar");

let close: ReturnType<typeof vi.fn<() => void>>;
beforeEach(async () => {
  useEnglishTexts();
  await signIn("student");
  close = vi.fn<() => void>();
  picker().next.length = 0;
});

function sheet(hasAvatar: boolean) {
  models.user.setAvatar(hasAvatar);
  const s = new _EditAvatarFormState("Your picture", close);
  s.crop = null;
  return s;
}
/** The picked picture's crop, as the cropping view would give it. */
const cropTo = (s: _EditAvatarFormState, png: Uint8Array) => {
  s.crop = { croppedPng: async () => png };
};

describe("the buttons", () => {
  it("follow the picture: placeholder, picked, avatar, removed", async () => {
    const none = sheet(false);
    expect(none.buttons).toEqual(["pick", "save"]);
    const withPicture = sheet(true);
    expect(withPicture.buttons).toEqual(["pick", "remove"]);
    withPicture.remove();
    expect(withPicture.buttons).toEqual(["pick", "save"]);
    picker().next.push(JPG);
    await withPicture.pick();
    expect(picker().asked).toContainEqual(["image/jpeg", "image/png"]);
    expect(withPicture.buttons).toEqual(["cancel", "save"]);
    withPicture.cancel();
    expect(withPicture.buttons).toEqual(["pick", "save"]);
    // Closing without saving keeps the avatar.
    expect(models.user.getUserInfo("avatar")).toBe(true);
    expect(saves()).toHaveLength(0);
  });

  it("a user without a picture sees the placeholder, pick and save", async () => {
    models.user.setAvatar(false);
    await renderApp();
    await act(async () => void editAvatar("Your picture"));
    const form = await screen.findByRole("heading", { name: "Your picture" });
    const body = form.parentElement!;
    expect(
      within(body)
        .getAllByRole("button")
        .map((b) => b.getAttribute("aria-label")),
    ).toEqual(["Pick a picture", "Save"]);
    expect(within(body).getByRole("img", { name: "No picture" })).toBeInTheDocument();
  });
});

describe("saving", () => {
  it("posts the cropped picture as the PNG part parlevoria-avatar.png and closes", async () => {
    await renderApp();
    const s = sheet(false);
    picker().next.push(JPG);
    await s.pick();
    cropTo(s, PNG);
    await s.save();
    expect(saves().map((l) => l.files)).toEqual([
      [{ name: "avatar", filename: "parlevoria-avatar.png", size: PNG.length }],
    ]);
    // The service serves the kept picture back as the user's own picture.
    const own = getDownloadUrl(jsonMap({ type: "userpic", id: 1021 }), FileDownloadTypes.view);
    const served = await platform().http.send({
      method: "GET",
      url: own,
      headers: { Cookie: initials.cookies ?? "" },
    });
    expect(served.body).toEqual(PNG);
    expect(models.user.getUserInfo("avatar")).toBe(true);
    expect(s.picked).toBeNull();
    expect(close).toHaveBeenCalledOnce();
  });

  it("removal posts no file part and clears the avatar", async () => {
    await renderApp();
    const s = sheet(true);
    s.remove();
    await s.save();
    expect(saves().map((l) => l.files)).toEqual([[]]);
    expect(models.user.getUserInfo("avatar")).toBe(false);
    expect(models.user.avatarImage).toBeNull();
    expect(close).toHaveBeenCalledOnce();
  });

  it("a refused save keeps the sheet open, not busy, without the picked picture", async () => {
    await renderApp();
    const s = sheet(false);
    picker().next.push(JPG);
    await s.pick();
    cropTo(s, new Uint8Array([1, 2, 3]));
    const done = s.save();
    await screen.findByText("The picture is not a PNG image.");
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    await act(() => done);
    expect(close).not.toHaveBeenCalled();
    expect(s.busy).toBe(false);
    expect(s.picked).toBeNull();
  });
});

it.each(['{"result":{"avatar":"yes"}}', '{"result":[]}'])(
  "a save answered %s closes the sheet and leaves the user's flag as it was",
  async (json) => {
    service.svc.queueFault({ kind: "body", status: 200, path: "/api/app/account/saveAvatar", body: json });
    await renderApp();
    const s = sheet(true);
    s.remove();
    await s.save();
    expect(close).toHaveBeenCalledOnce();
    expect(models.user.getUserInfo("avatar")).toBe(true);
  },
);

describe("the file picker's outcomes", () => {
  it.each([
    ["cancelled", "cancel" as const, false, null],
    [
      "storage access refused",
      new FilePickerError("read_external_storage_denied"),
      true,
      "The app may not read your pictures. Allow access to storage in the settings.",
    ],
    ["another platform failure", new FilePickerError("pick_failed"), false, null],
    [
      "failed unexpectedly",
      new TypeError("broken"),
      true,
      "The picture could not be changed. Please try again.",
    ],
  ])("%s", async (_n, outcome, closes, snack) => {
    const { container } = await renderApp();
    const s = sheet(false);
    picker().next.push(outcome);
    await act(() => s.pick());
    expect(close).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(s.picked).toBeNull();
    expect(container.querySelector(".pv-snackbar")?.textContent ?? null).toBe(snack);
  });
});
