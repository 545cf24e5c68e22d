// The Android file picker (the system's document picker); the chosen file is copied into the
// temporary directory. Rejections of the plugin are the platform's own failures, each with a code.
import { CapacitorException } from "@capacitor/core";
import { FilePicker } from "@capawesome/capacitor-file-picker";
import { pickedCopyName } from "../picked_files";
import { FilePickerError, type FilePickerPort, type FilesPort } from "../types";

const CANCELED = "pickFiles canceled.";

function platformFailure(e: unknown): FilePickerError | null {
  if (!(e instanceof CapacitorException)) return null;
  const code = typeof e.code === "string" && e.code ? e.code : null;
  if (code) return new FilePickerError(code, e.message);
  if (/permission|denied/i.test(e.message))
    return new FilePickerError("read_external_storage_denied", e.message);
  return new FilePickerError("pick_failed", e.message);
}

export function createNativeFilePicker(files: FilesPort): FilePickerPort {
  return {
    async pick(types) {
      let picked: { path?: string; name: string; mimeType: string } | undefined;
      try {
        picked = (await FilePicker.pickFiles({ types, limit: 1 })).files[0];
      } catch (e) {
        if (e instanceof Error && e.message === CANCELED) return null;
        throw platformFailure(e) ?? e;
      }
      if (!picked?.path) return null;
      if (types.length && !types.includes(picked.mimeType))
        throw new FilePickerError("unsupported_type", `${picked.mimeType} is not accepted`);
      const path = `${await files.temporaryPath()}/${pickedCopyName(picked.mimeType)}`;
      try {
        await FilePicker.copyFile({ from: picked.path, to: path });
      } catch (e) {
        throw platformFailure(e) ?? e;
      }
      return { path, name: picked.name, mimeType: picked.mimeType };
    },
  };
}
