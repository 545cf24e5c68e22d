// Bundled into a test page: the API client on the browser platform, with a navigator that
// records the routes it is asked to open.
import { NetworkHelper } from "@/components/net";
import { appConfig, config, navigatorKey } from "@/config";
import { setPlatform } from "@/platform";
import { createWebPlatform } from "@/platform/web";
import type { NavigatorApi } from "@/toolkit/navigator_types";

const pushed: unknown[] = [];
setPlatform(createWebPlatform());
config["net-base-url"] = window.location.origin;
appConfig.set("language", "en");
appConfig.set("languages-checksums", new Map([["en", "c1"]]));
navigatorKey.current = {
  pushNamed: async (name: string, args?: unknown) => {
    pushed.push([name, args]);
    return undefined;
  },
} as unknown as NavigatorApi;

async function request(path: string, fields?: [string, unknown][], withProgress = false) {
  const progress: number[] = [];
  const r = await new NetworkHelper().requestJSON(path, {
    fields: fields ? new Map(fields) : undefined,
    onProgress: withProgress ? (p) => progress.push(p) : undefined,
  });
  const toPlain = (v: unknown): unknown =>
    v instanceof Map ? [...v].map(([k, x]) => [k, toPlain(x)]) : Array.isArray(v) ? v.map(toPlain) : v;
  return { result: r === false ? false : toPlain(r), progress };
}

const setBase = (url: string) => {
  config["net-base-url"] = url;
};

Object.assign(window, { pvNet: { request, pushed, setBase } });
