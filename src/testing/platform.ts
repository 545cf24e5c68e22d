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
import { createNodeFiles } from "@/platform/node/files";
import type { Platform } from "@/platform/types";
import { unavailable } from "@/platform/unavailable";
import { createTestShellPorts } from "./shell_ports";

export function createTestPlatform(): Platform {
  const shell = createTestShellPorts();
  return {
    name: "test",
    files: createNodeFiles(mkdtempSync(join(tmpdir(), "pv-test-"))),
    secureStorage: createMemorySecureStorage(),
    device: createMemoryDevice(),
    appInfo: createMemoryAppInfo(),
    connectivity: createMemoryConnectivity(),
    splash: shell.splash,
    statusBar: shell.statusBar,
    orientation: shell.orientation,
    push: shell.push,
    backButton: shell.backButton,
    http: unavailable("http"),
    urlLauncher: unavailable("urlLauncher"),
    fileOpener: unavailable("fileOpener"),
    clipboard: unavailable("clipboard"),
    billing: new DevBillingStore(),
    filePicker: unavailable("filePicker"),
  };
}

/** Installs a fresh test platform (new empty folders) and returns it. */
export function installTestPlatform(): Platform {
  const p = createTestPlatform();
  setPlatform(p);
  return p;
}
