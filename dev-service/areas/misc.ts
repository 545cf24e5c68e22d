// Start-up and interface-language actions: "/api/app/init" and "/api/app/misc/translates".

import { type Obj, obj } from "../json";
import { type DevService, type Req, serviceErrors } from "../server";
import { fixture } from "../state";
import { translationTable } from "../translations";

/** Adds keys to an init answer (the signed-in user's records); areas register their own. */
export type InitPart = (req: Req, result: Obj) => void;
const initParts = new WeakMap<DevService, InitPart[]>();

export function addInitPart(svc: DevService, part: InitPart): void {
  initParts.set(svc, [...(initParts.get(svc) ?? []), part]);
}

export function registerMisc(svc: DevService): void {
  svc.state.seed("languages", () => fixture("languages.json"));
  svc.state.seed("settings", () => fixture("settings.json"));

  svc.on("/api/app/init", (req) => {
    const result = obj({ uinfo: null });
    for (const part of initParts.get(svc) ?? []) part(req, result);
    result.set("languages", svc.state.get("languages"));
    result.set("settings", svc.state.get("settings"));
    // The table of the client's language when its stored copy is out of date; English on a
    // first start, so that the language chooser can be read.
    const language = req.appConfig("language") ?? "none";
    const table = translationTable(language === "none" ? "en" : language);
    if (table && req.get(`app-config[languages-checksums][${language}]`) !== table.get("checksum")) {
      result.set("translates", table);
    }
    return result;
  });

  svc.on("/api/app/misc/translates", (req) => {
    const language = req.get("language") ?? "";
    const viewable = svc.state.get("languages").get("viewable") as Obj;
    const table = viewable.has(language) ? translationTable(language) : null;
    if (!table) return serviceErrors({ language: ["The chosen language is not available."] });
    return obj({ translates: table });
  });
}
