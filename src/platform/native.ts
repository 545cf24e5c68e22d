// Capacitor (Android) implementations of the device facilities.
import { Capacitor } from "@capacitor/core";
import { Filesystem } from "@capacitor/filesystem";
import { createNativeConnectivity } from "./capacitor/connectivity";
import { createCapacitorDevice, createNativeAppInfo } from "./capacitor/device";
import { createCapacitorFiles } from "./capacitor/files";
import { createNativeSecureStorage } from "./capacitor/secure_storage";
import { createNativeBilling } from "./native/billing";
import { createNativeClipboard } from "./native/clipboard";
import { createNativeFilePicker } from "./native/file_picker";
import { createNativeHttp } from "./native/http";
import { createNativeFileOpener, createNativeUrlLauncher } from "./native/open";
import { createNativeAudioRecorder } from "./native/recorder";
import {
  nativeBackButton,
  nativeOrientation,
  nativePush,
  nativeSplash,
  nativeStatusBar,
} from "./native/shell";
import { createNativeWebSocket } from "./native/websocket";
import type { Platform } from "./types";

export function createNativePlatform(): Platform {
  const files = createCapacitorFiles(Filesystem, {
    web: false,
    reads: { fileUrl: (uri) => Capacitor.convertFileSrc(uri), fetch: (...a) => fetch(...a) },
  });
  return {
    name: "native",
    files,
    secureStorage: createNativeSecureStorage(),
    device: createCapacitorDevice(),
    appInfo: createNativeAppInfo(),
    connectivity: createNativeConnectivity(),
    splash: nativeSplash,
    statusBar: nativeStatusBar,
    orientation: nativeOrientation,
    push: nativePush,
    backButton: nativeBackButton,
    http: createNativeHttp(files),
    webSocket: createNativeWebSocket(),
    urlLauncher: createNativeUrlLauncher(),
    fileOpener: createNativeFileOpener(),
    clipboard: createNativeClipboard(),
    billing: createNativeBilling(),
    filePicker: createNativeFilePicker(files),
    audioRecorder: createNativeAudioRecorder(),
  };
}
