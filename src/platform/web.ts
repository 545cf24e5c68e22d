// Browser implementations of the device facilities.
import type { FilesPort, Platform } from "./types";
import { unavailable } from "./unavailable";
import { createWebHttp } from "./web/http";
import { createWebFileOpener, createWebUrlLauncher } from "./web/open";

export function createWebPlatform(): Platform {
  const files = unavailable<FilesPort>("files");
  return {
    name: "web",
    files,
    secureStorage: unavailable("secureStorage"),
    device: unavailable("device"),
    appInfo: unavailable("appInfo"),
    connectivity: unavailable("connectivity"),
    splash: unavailable("splash"),
    statusBar: unavailable("statusBar"),
    orientation: unavailable("orientation"),
    push: unavailable("push"),
    backButton: unavailable("backButton"),
    http: createWebHttp(),
    urlLauncher: createWebUrlLauncher(),
    fileOpener: createWebFileOpener(files),
    clipboard: unavailable("clipboard"),
    billing: unavailable("billing"),
    filePicker: unavailable("filePicker"),
  };
}
