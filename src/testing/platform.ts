// The platform that unit and view tests run on: Node or in-memory implementations.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setPlatform } from "@/platform";
import { DevBillingStore } from "@/platform/dev/billing";
import {
  createMemoryAppInfo,
  createMemoryConnectivity,
  createMemoryDevice,
  createMemorySecureStorage,
} from "@/platform/memory";
import { createMemoryClipboard } from "@/platform/memory/clipboard";
import { createMemoryFilePicker } from "@/platform/memory/file_picker";
import { createMemoryAudioRecorder } from "@/platform/memory/recorder";
import { createNodeFiles } from "@/platform/node/files";
import { createNodeHttp } from "@/platform/node/http";
import { createNodeWebSocket } from "@/platform/node/websocket";
import type { FileOpenerPort, Platform, UrlLauncherPort } from "@/platform/types";
import { createTestShellPorts } from "./shell_ports";

export function createTestPlatform(): Platform {
  const shell = createTestShellPorts();
  const files = createNodeFiles(mkdtempSync(join(tmpdir(), "pv-test-")));
  return {
    name: "test",
    files,
    secureStorage: createMemorySecureStorage(),
    device: createMemoryDevice(),
    appInfo: createMemoryAppInfo(),
    connectivity: createMemoryConnectivity(),
    splash: shell.splash,
    statusBar: shell.statusBar,
    orientation: shell.orientation,
    push: shell.push,
    backButton: shell.backButton,
    http: createNodeHttp(files),
    webSocket: createNodeWebSocket(),
    urlLauncher: recordingLauncher(),
    fileOpener: recordingOpener(),
    clipboard: createMemoryClipboard(),
    billing: new DevBillingStore(),
    filePicker: createMemoryFilePicker(files),
    audioRecorder: createMemoryAudioRecorder(files),
  };
}

/** Installs a fresh test platform (new empty folders) and returns it. */
export function installTestPlatform(): Platform {
  const p = createTestPlatform();
  setPlatform(p);
  return p;
}

/** A URL launcher that records what it was asked to open. */
export function recordingLauncher(): UrlLauncherPort & {
  launched: string[];
  inApp: boolean[];
  hasInApp: boolean;
  succeeds: boolean;
} {
  const l = {
    launched: [] as string[],
    inApp: [] as boolean[],
    hasInApp: false,
    succeeds: true,
    async launch(url: string, inApp?: boolean) {
      l.launched.push(url);
      l.inApp.push(inApp ?? false);
      return l.succeeds;
    },
    supportsInApp: async () => l.hasInApp,
  };
  return l;
}
/** A file opener that records what it was asked to open. */
export function recordingOpener(): FileOpenerPort & { opened: { path: string; mimeType: string }[] } {
  const opened: { path: string; mimeType: string }[] = [];
  return {
    opened,
    async open(path, mimeType) {
      opened.push({ path, mimeType });
      return true;
    },
  };
}
