// Browser implementations of the device facilities.
import { FilesystemWeb } from "@capacitor/filesystem/dist/esm/web.js";
import { createWebConnectivity } from "./capacitor/connectivity";
import { createCapacitorDevice, createWebAppInfo } from "./capacitor/device";
import { createCapacitorFiles } from "./capacitor/files";
import type { Platform } from "./types";
import { createWebBilling } from "./web/billing";
import { createWebClipboard } from "./web/clipboard";
import { createWebFilePicker } from "./web/file_picker";
import { createWebHttp } from "./web/http";
import { createWebFileOpener, createWebUrlLauncher } from "./web/open";
import { createWebAudioRecorder } from "./web/recorder";
import { createWebSecureStorage } from "./web/secure_storage";
import { webBackButton, webOrientation, webPush, webSplash, webStatusBar } from "./web/shell";
import { createWebWebSocket } from "./web/websocket";

/**
 * The files plugin's browser store, used directly: through the plugin object its code would
 * load on the first call, a tenth of a second into every start. Its database opens once, as
 * the platform is made, since the first read of every start waits for it.
 */
class WebFilesystem extends FilesystemWeb {
  private opening: Promise<IDBDatabase> | null = null;
  override initDb(): Promise<IDBDatabase> {
    this.opening ??= super.initDb().catch((e: unknown) => {
      this.opening = null;
      throw e;
    });
    return this.opening;
  }
}

export function createWebPlatform(): Platform {
  const store = new WebFilesystem();
  // A failure to open shows at the first read, where it is handled.
  store.initDb().catch(() => {});
  const files = createCapacitorFiles(store, { web: true });
  return {
    name: "web",
    files,
    secureStorage: createWebSecureStorage(),
    device: createCapacitorDevice(),
    appInfo: createWebAppInfo(),
    connectivity: createWebConnectivity(),
    splash: webSplash,
    statusBar: webStatusBar,
    orientation: webOrientation,
    push: webPush,
    backButton: webBackButton,
    http: createWebHttp(),
    webSocket: createWebWebSocket(),
    urlLauncher: createWebUrlLauncher(),
    fileOpener: createWebFileOpener(files),
    clipboard: createWebClipboard(),
    billing: createWebBilling(),
    filePicker: createWebFilePicker(files),
    audioRecorder: createWebAudioRecorder(files),
  };
}
