// Actions that exist only in the development service, for tests of the wire format.
import { obj, writeJson } from "../json";
import { type DevService, Reply } from "../server";

export function registerDev(svc: DevService): void {
  registerDevLogin(svc);
  // Sets every "name=value" field as a cookie, all in one answer; "path" and "expires" apply to all.
  svc.on("/api/app/dev/cookies", (req) => {
    const attrs = `; Path=${req.get("path") ?? "/"}${req.get("expires") ? `; Expires=${req.get("expires")}` : ""}`;
    const cookies = req.all("cookie").map((c) => `${c}${attrs}`);
    return new Reply(200, writeJson(obj({ result: obj({ set: cookies.length }) })), {
      "content-type": "application/json; charset=utf-8",
      "set-cookie": cookies,
    });
  });
  // Echoes the parsed form: every field and file part in the order received.
  svc.on("/api/app/dev/echo", (req) =>
    obj({
      fields: req.fields.map((f) => [f.name, f.value]),
      files: req.files.map((f) =>
        obj({ name: f.name, filename: f.filename, type: f.mimeType, size: f.data.length }),
      ),
    }),
  );
}

/** Signs a user in on the current sessions (or the one named), until sign-in exists: {"uid", "session"?}. */
export function registerDevLogin(svc: DevService): void {
  svc.controls.set("login", (input) => {
    const uid = input instanceof Map ? input.get("uid") : null;
    const only = input instanceof Map ? input.get("session") : null;
    let n = 0;
    for (const s of svc.state.sessions.values()) {
      if (only && s.id !== only) continue;
      s.userId = uid == null ? null : String(uid);
      n++;
    }
    return obj({ ok: true, sessions: n });
  });
}
