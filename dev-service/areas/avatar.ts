// The signed-in user's picture: "/api/app/account/saveAvatar" keeps an uploaded PNG (or removes
// the picture when no file comes) and the file kind "userpic" serves the kept one back.
import { createHash } from "node:crypto";
import { type Obj, obj } from "../json";
import { type DevService, serviceErrors } from "../server";
import type { DevState } from "../state";
import { signedInUser } from "./account";

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const MAX_BYTES = 20 * 1024 * 1024;

/** The picture uploaded by the user (kept as Base64 by user id), when there is one. */
export function storedAvatar(s: DevState, uid: string): { data: Buffer; md5: string } | undefined {
  const text = s.get("avatars")?.get(uid);
  if (typeof text !== "string") return undefined;
  const data = Buffer.from(text, "base64");
  return { data, md5: createHash("md5").update(data).digest("hex") };
}

export function registerAvatar(svc: DevService): void {
  svc.state.seed("avatars", () => obj());
  const kept = () => svc.state.get("avatars");

  svc.on("/api/app/account/saveAvatar", (req) => {
    const user = signedInUser(req);
    if (!user) return serviceErrors({ session: ["Please sign in again."] });
    const uinfo = user.get("uinfo") as Obj;
    const uid = String(uinfo.get("uid"));
    const file = req.files.find((f) => f.name === "avatar");
    if (!file) {
      kept().delete(uid);
      uinfo.set("avatar", false);
      return obj({ avatar: false });
    }
    if (file.data.length > MAX_BYTES)
      return serviceErrors({ avatar: ["The picture is larger than 20 MB."] }, "Profile picture");
    if (!file.data.subarray(0, 8).equals(PNG))
      return serviceErrors({ avatar: ["The picture is not a PNG image."] }, "Profile picture");
    kept().set(uid, file.data.toString("base64"));
    uinfo.set("avatar", true);
    return obj({ avatar: true });
  });

  // Tests: the size and MD5 of a user's kept picture.
  svc.controls.set("avatar", (input) => {
    const uid = input instanceof Map ? String(input.get("uid")) : "";
    const pic = storedAvatar(svc.state, uid);
    return obj({ size: pic ? pic.data.length : 0, md5: pic?.md5 ?? null });
  });
}
