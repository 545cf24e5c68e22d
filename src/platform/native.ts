// Capacitor (Android) implementations of the device facilities.

import { createNativeBilling } from "./native/billing";
import type { Platform } from "./types";
import { unavailable } from "./unavailable";

export function createNativePlatform(): Platform {
  return {
    name: "native",
    files: unavailable("files"),
    secureStorage: unavailable("secureStorage"),
    device: unavailable("device"),
    appInfo: unavailable("appInfo"),
    connectivity: unavailable("connectivity"),
    splash: unavailable("splash"),
    statusBar: unavailable("statusBar"),
    orientation: unavailable("orientation"),
    push: unavailable("push"),
    backButton: unavailable("backButton"),
    http: unavailable("http"),
    urlLauncher: unavailable("urlLauncher"),
    fileOpener: unavailable("fileOpener"),
    clipboard: unavailable("clipboard"),
    billing: createNativeBilling(),
    filePicker: unavailable("filePicker"),
  };
}
