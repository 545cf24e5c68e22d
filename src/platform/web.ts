// Browser implementations of the device facilities.
import type { Platform } from "./types";
import { unavailable } from "./unavailable";
import { createWebBilling } from "./web/billing";

export function createWebPlatform(): Platform {
  return {
    name: "web",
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
    billing: createWebBilling(),
    filePicker: unavailable("filePicker"),
  };
}
