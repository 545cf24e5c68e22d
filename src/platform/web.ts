// Browser implementations of the device facilities.
import { Filesystem } from "@capacitor/filesystem";
import { createWebConnectivity } from "./capacitor/connectivity";
import { createCapacitorDevice, createWebAppInfo } from "./capacitor/device";
import { createCapacitorFiles } from "./capacitor/files";
import type { Platform } from "./types";
import { unavailable } from "./unavailable";
import { createWebBilling } from "./web/billing";
import { createWebSecureStorage } from "./web/secure_storage";

import { webBackButton, webOrientation, webPush, webSplash, webStatusBar } from "./web/shell";

export function createWebPlatform(): Platform {
  return {
    name: "web",
    files: createCapacitorFiles(Filesystem, { web: true }),
    secureStorage: createWebSecureStorage(),
    device: createCapacitorDevice(),
    appInfo: createWebAppInfo(),
    connectivity: createWebConnectivity(),
    splash: webSplash,
    statusBar: webStatusBar,
    orientation: webOrientation,
    push: webPush,
    backButton: webBackButton,
    http: unavailable("http"),
    urlLauncher: unavailable("urlLauncher"),
    fileOpener: unavailable("fileOpener"),
    clipboard: unavailable("clipboard"),
    billing: createWebBilling(),
    filePicker: unavailable("filePicker"),
  };
}
