// Capacitor (Android) implementations of the device facilities.
import {
  nativeBackButton,
  nativeOrientation,
  nativePush,
  nativeSplash,
  nativeStatusBar,
} from "./native/shell";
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
    splash: nativeSplash,
    statusBar: nativeStatusBar,
    orientation: nativeOrientation,
    push: nativePush,
    backButton: nativeBackButton,
    http: unavailable("http"),
    urlLauncher: unavailable("urlLauncher"),
    fileOpener: unavailable("fileOpener"),
    clipboard: unavailable("clipboard"),
    billing: unavailable("billing"),
    filePicker: unavailable("filePicker"),
  };
}
