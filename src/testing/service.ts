// Starts the development service for a Node test file and points the client at it.
import { afterAll, beforeAll, beforeEach, type Mock, vi } from "vitest";
import { appConfig, config, initials, logger, navigatorKey } from "@/config";
import { platform } from "@/platform";
import { jsonMap } from "@/toolkit/json";
import type { RouteArgs } from "@/toolkit/navigator_types";
import { startDevService } from "../../dev-service/main";
import type { DevService } from "../../dev-service/server";
import { RecordingNavigator } from "./recording_navigator";

export interface ServiceHandle {
  svc: DevService;
  url: string;
  /** The routes opened through the global navigator, in order, as (name, arguments). */
  pushed: Mock<(name: string, args?: RouteArgs) => void>;
  /** The global navigator of the current test: it records every call and closes what opens at once. */
  nav: RecordingNavigator;
  /** The fields (without "app-config") and file parts (name, size) of the last request to the path. */
  sent(path: string): { fields: string[][]; files: [string, number][] };
}

/** One service per test file, reset before each test; the navigator records what opens. */
export function withDevService(): ServiceHandle {
  const handle = {
    pushed: vi.fn(),
    sent(path: string) {
      const entry = handle.svc.log.filter((e) => e.path === path).at(-1);
      if (!entry) throw new Error(`nothing was sent to ${path}`);
      return {
        fields: entry.fields.filter((f) => !f.name.startsWith("app-config")).map((f) => [f.name, f.value]),
        files: entry.files.map((f): [string, number] => [f.name, f.size]),
      };
    },
  } as unknown as ServiceHandle;
  let logging = logger.enabled;
  beforeAll(async () => {
    // the failure paths log on purpose; spies still see every entry
    logging = logger.enabled;
    logger.enabled = false;
    const { svc, url } = await startDevService({ quiet: true });
    handle.svc = svc;
    handle.url = url;
    config["net-base-url"] = url;
    initials.docPath = await platform().files.documentsPath();
    appConfig.clear();
    for (const [k, v] of jsonMap({
      language: "en",
      "languages-checksums": { en: "c1", fa: "c2" },
      boundle: "org.parlevoria.app",
      version: "1.0.0",
      timezone: "UTC",
      remember: "none",
      deviceid: "dev-1",
    }))
      appConfig.set(k, v);
  });
  beforeEach(() => {
    handle.svc.reset();
    handle.pushed.mockClear();
    handle.nav = new RecordingNavigator({
      answer: () => undefined,
      onOpen: handle.pushed,
    });
    navigatorKey.current = handle.nav;
  });
  afterAll(async () => {
    logger.enabled = logging;
    navigatorKey.current = null;
    await handle.svc?.close();
  });
  return handle;
}
