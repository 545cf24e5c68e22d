// The browser's file picker: a hidden file input; the chosen file is copied into the temporary
// directory so that the rest of the app reads it like any other local file.

import { pickedCopyName } from "../picked_files";
import { FilePickerError, type FilePickerPort, type FilesPort } from "../types";

const EXTENSIONS: Record<string, string[]> = {
  "image/png": [".png"],
  "image/jpeg": [".jpg", ".jpeg"],
};

export function createWebFilePicker(files: FilesPort): FilePickerPort {
  return {
    pick(types) {
      return new Promise((resolve, reject) => {
        const input = document.createElement("input");
        input.type = "file";
        input.accept = types.flatMap((t) => [t, ...(EXTENSIONS[t] ?? [])]).join(",");
        input.hidden = true;
        input.setAttribute("aria-hidden", "true");
        document.body.append(input);
        const done = () => input.remove();
        input.addEventListener(
          "cancel",
          () => {
            done();
            resolve(null);
          },
          { once: true },
        );
        input.addEventListener(
          "change",
          () => {
            const file = input.files?.[0];
            done();
            if (!file) return resolve(null);
            // "All files" in the browser's dialog lets any file through; only the asked types pass.
            if (types.length && !types.includes(file.type)) {
              return reject(
                new FilePickerError("unsupported_type", `${file.type || "unknown"} is not accepted`),
              );
            }
            (async () => {
              const path = `${await files.temporaryPath()}/${pickedCopyName(file.type)}`;
              await files.writeBytes(path, new Uint8Array(await file.arrayBuffer()));
              return { path, name: file.name, mimeType: file.type };
            })().then(resolve, reject);
          },
          { once: true },
        );
        // Called straight from the tap, so the browser lets the dialog open.
        input.click();
      });
    },
  };
}
