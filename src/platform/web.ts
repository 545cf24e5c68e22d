// Browser implementations of the device facilities.
import { createWebConnectivity } from "./capacitor/connectivity";
import { createCapacitorDevice, createWebAppInfo } from "./capacitor/device";
import { createCapacitorFiles } from "./capacitor/files";
import type { Platform } from "./types";
import { createWebBilling } from "./web/billing";
import { createWebClipboard } from "./web/clipboard";
import { createWebFilePicker } from "./web/file_picker";
import { WebFilesystem } from "./web/filesystem";
import { createWebHttp } from "./web/http";
import { createWebKeptCopies } from "./web/kept_copies";
import { createWebFileOpener, createWebUrlLauncher } from "./web/open";
import { createWebAudioRecorder } from "./web/recorder";
import { createWebSecureStorage } from "./web/secure_storage";
import { createWebPush, webBackButton, webOrientation, webSplash, webStatusBar } from "./web/shell";
import { createWebWebSocket } from "./web/websocket";

export function createWebPlatform(): Platform {
  const store = new WebFilesystem();
  store.openIfThere();
  const files = createCapacitorFiles(store, { web: true, holdsNothing: () => store.holdsNothing() });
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
    push: createWebPush(),
    backButton: webBackButton,
    http: createWebHttp(),
    webSocket: createWebWebSocket(),
    urlLauncher: createWebUrlLauncher(),
    fileOpener: createWebFileOpener(files),
    clipboard: createWebClipboard(),
    billing: createWebBilling(),
    filePicker: createWebFilePicker(files),
    audioRecorder: createWebAudioRecorder(files),
    keptCopies: createWebKeptCopies(),
  };
}
