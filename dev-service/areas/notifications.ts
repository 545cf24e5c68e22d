// The service's notifications of each user, and marking one ("id") or all ("id" "0") as seen.
// The answer's "unread" is the user's count of unseen notifications, as text.
import { type Obj, obj } from "../json";
import { type DevService, serviceErrors } from "../server";
import { type DevState, fixture } from "../state";
import { signedInUser, uidOf } from "./account";

const listOf = (s: DevState, uid: string): Obj[] => {
  const own = s.get<Obj>("notifications").get(uid);
  return Array.isArray(own) ? (own as Obj[]) : [];
};

/** The user's count of unseen notifications. */
export function unreadCount(s: DevState, uid: string): number {
  return listOf(s, uid).filter((n) => n.get("seen") === "0").length;
}

export function registerNotifications(svc: DevService): void {
  svc.state.seed("notifications", () => fixture("notifications.json"));

  svc.on("/api/app/notification/list", (req) => {
    const user = signedInUser(req);
    if (!user) return serviceErrors({ session: ["Please sign in again."] });
    return obj({ notifications: listOf(req.state, uidOf(user)) });
  });

  svc.on("/api/app/notification/markAsRead", (req) => {
    const user = signedInUser(req);
    if (!user) return serviceErrors({ session: ["Please sign in again."] });
    const uid = uidOf(user);
    const id = req.get("id") ?? "";
    const list = listOf(req.state, uid);
    const marked = id === "0" ? list : list.filter((n) => n.get("id") === id);
    for (const n of marked) n.set("seen", "1");
    const unread = unreadCount(req.state, uid);
    // The count the real-time connect reply starts from.
    user.set("unreadNotifications", String(unread));
    return obj({ status: id === "0" || marked.length > 0, unread: String(unread) });
  });
}
