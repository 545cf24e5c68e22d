// Browser URL launching and file opening: a new tab without access back to the app.
import type { FileOpenerPort, FilesPort, UrlLauncherPort } from "../types";

export function createWebUrlLauncher(): UrlLauncherPort {
  return {
    async launch(url) {
      window.open(url, "_blank", "noopener,noreferrer");
      return true;
    },
    supportsInApp: async () => false,
  };
}

/** Opens a stored file as an object URL in a new tab; the URL is released after a minute. */
export function createWebFileOpener(files: FilesPort): FileOpenerPort {
  return {
    async open(path, mimeType) {
      const bytes = await files.readBytes(path);
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
      window.open(url, "_blank", "noopener,noreferrer");
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return true;
    },
  };
}
