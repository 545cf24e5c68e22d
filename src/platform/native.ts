// Capacitor (Android) implementations of the device facilities.

import { Filesystem } from "@capacitor/filesystem";
import { createNativeConnectivity } from "./capacitor/connectivity";
import { createCapacitorDevice, createNativeAppInfo } from "./capacitor/device";
import { createCapacitorFiles } from "./capacitor/files";
import { createNativeSecureStorage } from "./capacitor/secure_storage";
import { createNativeBilling } from "./native/billing";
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
    files: createCapacitorFiles(Filesystem, { web: false }),
    secureStorage: createNativeSecureStorage(),
    device: createCapacitorDevice(),
    appInfo: createNativeAppInfo(),
    connectivity: createNativeConnectivity(),
    splash: nativeSplash,
    statusBar: nativeStatusBar,
    orientation: nativeOrientation,
    push: nativePush,
    backButton: nativeBackButton,
    http: unavailable("http"),
    urlLauncher: unavailable("urlLauncher"),
    fileOpener: unavailable("fileOpener"),
    clipboard: unavailable("clipboard"),
    billing: createNativeBilling(),
    filePicker: unavailable("filePicker"),
  };
}
