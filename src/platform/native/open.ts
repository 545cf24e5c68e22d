// Android URL launching (the system browser view) and opening files with their application.

import { Browser } from "@capacitor/browser";
import { FileOpener } from "@capacitor-community/file-opener";
import type { FileOpenerPort, UrlLauncherPort } from "../types";

export function createNativeUrlLauncher(): UrlLauncherPort {
  return {
    async launch(url) {
      await Browser.open({ url });
      return true;
    },
    // The browser plugin shows pages in an in-app browser view (custom tabs).
    supportsInApp: async () => true,
  };
}

export function createNativeFileOpener(): FileOpenerPort {
  return {
    async open(path, mimeType) {
      await FileOpener.open({ filePath: path, contentType: mimeType, openWithDefault: true });
      return true;
    },
  };
}
