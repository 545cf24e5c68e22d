// Browser implementations of the device facilities.

import type { Platform } from "./types";
import { unavailable } from "./unavailable";
import { webBackButton, webOrientation, webPush, webSplash, webStatusBar } from "./web/shell";

export function createWebPlatform(): Platform {
  return {
    name: "web",
    files: unavailable("files"),
    secureStorage: unavailable("secureStorage"),
    device: unavailable("device"),
    appInfo: unavailable("appInfo"),
    connectivity: unavailable("connectivity"),
    splash: webSplash,
    statusBar: webStatusBar,
    orientation: webOrientation,
    push: webPush,
    backButton: webBackButton,
    http: unavailable("http"),
    urlLauncher: unavailable("urlLauncher"),
    fileOpener: unavailable("fileOpener"),
    clipboard: unavailable("clipboard"),
    billing: unavailable("billing"),
    filePicker: unavailable("filePicker"),
  };
}
