// Capacitor (Android) implementations of the device facilities.
import { createNativeHttp } from "./native/http";
import { createNativeFileOpener, createNativeUrlLauncher } from "./native/open";
import type { FilesPort, Platform } from "./types";
import { unavailable } from "./unavailable";

export function createNativePlatform(): Platform {
  const files = unavailable<FilesPort>("files");
  return {
    name: "native",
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
    http: createNativeHttp(files),
    urlLauncher: createNativeUrlLauncher(),
    fileOpener: createNativeFileOpener(),
    clipboard: unavailable("clipboard"),
    billing: unavailable("billing"),
    filePicker: unavailable("filePicker"),
  };
}
