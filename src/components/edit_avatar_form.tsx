// The avatar sheet: pick a JPG or PNG picture and crop it, or remove the current picture; saving
// posts the cropped picture as a PNG (or no file, to remove it) and closes the sheet.
import Cropper from "cropperjs";
import "cropperjs/dist/cropper.css";
import { useEffect, useRef, useState } from "react";
import { initials, logger } from "@/config";
import { SnackbarTypes } from "@/consts";
import { models, useUserModel } from "@/models";
import type { AvatarImage } from "@/models/parlevoria_user";
import { FilePickerError, platform } from "@/platform";
import { isJsonMap, type JsonMap } from "@/toolkit/json";
import { useScreenState } from "@/toolkit/screen_state";
import { useLocalFileUrl } from "./cached_image";
import { showSnackbar } from "./dialogs";
import { FormState } from "./form_state";
import { PVCircularProgressIndicator, PVSvg } from "./misc";
import { getTranslate } from "./utils/translate";
import "./sheets.css";

export const AVATAR_FILE_NAME = "parlevoria-avatar.png";
const PICTURE_TYPES = ["image/jpeg", "image/png"];

/** What the cropping view gives: the part of the picture inside its frame, as PNG bytes at full resolution. */
export interface CropController {
  croppedPng(): Promise<Uint8Array>;
}

export class _EditAvatarFormState extends FormState {
  /** The user had a picture when the sheet opened; the remove action clears it. */
  hasAvatar = models.user.avatarImage !== null;
  /** The local path of the picked picture. */
  picked: string | null = null;
  /** Set by the cropping view once it shows the picked picture. */
  crop: CropController | null = null;

  constructor(
    readonly title: string,
    private readonly close: () => void,
  ) {
    super();
  }

  async pick(): Promise<void> {
    if (this.busy) return;
    let file: { path: string } | null;
    try {
      file = await platform().filePicker.pick(PICTURE_TYPES);
    } catch (e) {
      if (e instanceof FilePickerError) {
        logger.e(`File picker failed: ${e.code}`, e.message);
        if (e.code === "read_external_storage_denied") {
          this.close();
          showSnackbar(SnackbarTypes.error, getTranslate("storage-access-error"));
        }
        return;
      }
      logger.e("File picker failed unexpectedly", e);
      this.close();
      showSnackbar(SnackbarTypes.error, getTranslate("profile-avatar-change-unknown-error"));
      return;
    }
    if (file) {
      const path = file.path;
      this.setState(() => {
        this.picked = path;
        this.crop = null;
      });
    }
  }

  cancel(): void {
    if (this.busy) return;
    this.setState(() => {
      this.picked = null;
      this.crop = null;
    });
  }

  remove(): void {
    if (this.busy) return;
    this.setState(() => {
      this.hasAvatar = false;
    });
  }

  /** Which buttons show, in order. */
  get buttons(): ("pick" | "cancel" | "remove" | "save")[] {
    const out: ("pick" | "cancel" | "remove" | "save")[] = [this.picked ? "cancel" : "pick"];
    if (!this.picked && this.hasAvatar) out.push("remove");
    if (this.picked || !this.hasAvatar) out.push("save");
    return out;
  }

  async save(): Promise<void> {
    if (this.busy) return;
    const crop = this.picked ? this.crop : null;
    const picked = this.picked !== null;
    // No file part asks the service to remove the picture.
    const files = new Map<string, string | null>([["avatar", null]]);
    const writePicture = async () => {
      if (!crop) throw new Error("The cropping view is not ready");
      const png = await crop.croppedPng();
      const path = `${initials.tmpPath ?? (await platform().files.temporaryPath())}/${AVATAR_FILE_NAME}`;
      await platform().files.writeBytes(path, png);
      files.set("avatar", path);
      this.picked = null;
      this.crop = null;
    };
    let answer: JsonMap | false;
    try {
      answer = await this.post("/api/app/account/saveAvatar", new Map(), {
        files,
        prepare: picked ? writePicture : undefined,
      });
    } catch (e) {
      logger.e("The cropped picture could not be written", e);
      showSnackbar(SnackbarTypes.error, getTranslate("profile-avatar-change-unknown-error"));
      return;
    }
    if (answer === false) return;
    const result = answer.get("result");
    const avatar = isJsonMap(result) ? result.get("avatar") : undefined;
    if (typeof avatar === "boolean") models.user.setAvatar(avatar);
    else logger.e('saveAvatar: "avatar" is not a boolean', avatar);
    this.close();
  }
}

/** The address of the user model's picture; null until fetched, or when there is none. */
function useAvatarUrl(image: AvatarImage | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    setUrl(null);
    if (!image) return;
    let alive = true;
    image.load().then((u) => alive && setUrl(u));
    return () => {
      alive = false;
    };
  }, [image]);
  return url;
}

function pngOf(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => {
      if (!blob) return reject(new Error("The picture could not be encoded"));
      blob.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject);
    }, "image/png"),
  );
}

/** The cropping view: free ratio, the frame starting over the whole picture. */
function CropView({ src, onReady }: { src: string; onReady: (c: CropController | null) => void }) {
  const img = useRef<HTMLImageElement>(null);
  const ready = useRef(onReady);
  ready.current = onReady;
  useEffect(() => {
    const el = img.current;
    if (!el) return;
    const cropper = new Cropper(el, {
      viewMode: 1,
      autoCropArea: 1,
      aspectRatio: Number.NaN,
      zoomable: false,
      background: false,
      checkOrientation: false,
      ready: () => ready.current({ croppedPng: () => pngOf(cropper.getCroppedCanvas()) }),
    });
    return () => {
      ready.current(null);
      cropper.destroy();
    };
  }, []);
  return (
    <div className="pv-avatar-crop">
      <img ref={img} src={src} alt={getTranslate("profile-avatar-crop-title")} />
    </div>
  );
}

const BUTTONS = {
  pick: { icon: "user-viewfinder.svg", label: "Pick a picture" },
  cancel: { icon: "times.svg", label: "Cancel" },
  remove: { icon: "user-slash.svg", label: "Remove the picture" },
  save: { icon: "check.svg", label: "Save" },
} as const;

export function EditAvatarForm({ title, close }: { title: string; close: () => void }) {
  const s = useScreenState(() => new _EditAvatarFormState(title, close));
  const user = useUserModel();
  const avatarUrl = useAvatarUrl(s.hasAvatar ? user.avatarImage : null);
  const pickedUrl = useLocalFileUrl(s.picked);

  let picture: React.ReactNode;
  if (s.picked) {
    picture = pickedUrl ? (
      <CropView key={pickedUrl} src={pickedUrl} onReady={(c) => (s.crop = c)} />
    ) : (
      <div className="pv-avatar-box" />
    );
  } else if (s.hasAvatar && user.avatarImage) {
    picture = avatarUrl ? (
      <img
        className="pv-avatar-box pv-avatar-image"
        src={avatarUrl}
        alt={user.getUserInfo("fullname")?.toString() ?? ""}
      />
    ) : (
      <div className="pv-avatar-box pv-avatar-placeholder" />
    );
  } else {
    picture = (
      <div className="pv-avatar-box pv-avatar-placeholder" role="img" aria-label="No picture">
        <PVSvg path="assets/images/user.svg" color="white" width={64} />
      </div>
    );
  }

  const act = {
    pick: () => s.pick(),
    cancel: () => s.cancel(),
    remove: () => s.remove(),
    save: () => s.save(),
  };
  return (
    <div className="pv-sheet-form pv-avatar-form">
      <h2 className="pv-sheet-heading pv-start">{s.title}</h2>
      <div className="pv-avatar-area">{picture}</div>
      <div className="pv-avatar-buttons">
        {s.buttons.map((b) => (
          <button
            key={b}
            type="button"
            className="pv-square-button"
            aria-label={BUTTONS[b].label}
            onClick={() => void act[b]()}
          >
            {b === "save" && s.busy ? (
              <PVCircularProgressIndicator
                size={20}
                color="white"
                backgroundColor="transparent"
                strokeWidth={2}
              />
            ) : (
              <PVSvg path={`assets/images/${BUTTONS[b].icon}`} color="white" width={22} />
            )}
          </button>
        ))}
      </div>
    </div>
  );
}
