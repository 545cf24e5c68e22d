// The teaching library: nested folders of media assets that a teacher attaches to a correction,
// browsed one folder at a time. A level the teacher may teach but that has no library answers
// with "error"; a level outside the teacher's permissions or an unknown folder is refused.
import { clone, type Obj, obj, type Val } from "../json";
import { type DevService, serviceErrors } from "../server";
import { fixture } from "../state";
import { signedInUser } from "./account";

const ROOT = obj({ id: "0", name: "Library" });

/** The levels of the teacher's permissions, by id. */
function teachableLevels(user: Obj): Set<string> {
  const out = new Set<string>();
  const permissions = user.get("permissions");
  if (!(permissions instanceof Map)) return out;
  for (const language of permissions.values()) {
    const levels = language instanceof Map ? language.get("levels") : undefined;
    if (levels instanceof Map) for (const id of levels.keys()) out.add(id);
  }
  return out;
}

export function registerTeachingLibrary(svc: DevService): void {
  svc.state.seed("teachingLibrary", () => fixture("teaching_library.json"));
  const library = () => svc.state.get("teachingLibrary");
  const folders = () => library().get("folders") as Obj[];
  const media = () => library().get("media") as Obj[];

  /** Root first, the folder last; null for an unknown folder. */
  const pathTo = (id: string): Obj[] | null => {
    const path: Obj[] = [];
    let at = id;
    for (let guard = 0; at !== "0"; guard++) {
      const folder = folders().find((f) => f.get("id") === at);
      if (!folder || guard > 50) return null;
      path.unshift(obj({ id: at, name: folder.get("name") as Val }));
      at = String(folder.get("parent"));
    }
    return [clone(ROOT), ...path];
  };

  svc.on("/api/app/teaching/assets", (req) => {
    const user = signedInUser(req);
    if (!user) return serviceErrors({ session: ["Please sign in again."] });
    if ((user.get("uinfo") as Obj).get("role") !== "teacher")
      return serviceErrors({ role: ["Only teachers use the teaching library."] });
    const level = req.get("level") ?? "";
    if (!teachableLevels(user).has(level))
      return serviceErrors({ level: ["You do not teach this level."] }, "Teaching library");
    if (!(library().get("levels") as string[]).includes(level))
      return obj({ assets: obj({ error: "This level has no teaching library yet." }) });
    const parent = req.int("parent");
    const path = parent === undefined ? null : pathTo(String(parent));
    if (!path) return serviceErrors({ parent: ["No such folder."] }, "Teaching library");
    const items: Obj[] = [];
    for (const f of folders())
      if (f.get("parent") === String(parent)) {
        const item = obj({ id: f.get("id") as Val, title: f.get("name") as Val, type: "folder" });
        if (f.has("icon")) item.set("icon", f.get("icon") as Val);
        items.push(item);
      }
    for (const m of media())
      if (m.get("parent") === String(parent)) {
        const rest = [...clone(m)].filter(([k]) => k !== "id" && k !== "title" && k !== "parent");
        items.push(obj([["id", m.get("id")], ["title", m.get("title")], ["type", "media"], ...rest]));
      }
    return obj({ assets: obj({ path, items }) });
  });
}
