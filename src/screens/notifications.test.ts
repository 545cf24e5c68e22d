// Marking notifications as read against the development service, and the unread count it sets.
import { FetchingTypes } from "@/consts";
import { models } from "@/models";
import { withDevService } from "@/testing/service";
import { signIn } from "@/testing/signed_in";
import { _NotificationsState } from "./notifications";

const service = withDevService();

async function loaded(): Promise<_NotificationsState> {
  const s = new _NotificationsState();
  s.initState();
  await vi.waitFor(() => expect(s.loading).toBe(FetchingTypes.none));
  return s;
}

const seen = (s: _NotificationsState) => s.notifications.map((n) => n.get("seen"));
const markings = () =>
  service.svc.log
    .filter((e) => e.path === "/api/app/notification/markAsRead")
    .map((e) => e.fields.find((f) => f.name === "id")?.value);

beforeEach(async () => {
  await signIn("student");
  models.user.setUnreadNotifications(3);
});

test("marking one sets its seen flag and the user's unread count; the last one hides mark-all", async () => {
  const s = await loaded();
  expect(seen(s)).toEqual(["0", "0", "0", "1", "1"]);
  expect(s.unseenPresent).toBe(true);
  await s._markAsRead(1);
  expect(seen(s)).toEqual(["0", "1", "0", "1", "1"]);
  expect(s.notifications[1].get("loading")).toBe("0");
  expect(models.user.unreadNotifications).toBe(2);
  await s._markAsRead(0);
  await s._markAsRead(2);
  expect(s.unseenPresent).toBe(false);
  expect(models.user.unreadNotifications).toBe(0);
  expect(markings()).toEqual(["61", "58", "7"]);
});

test("mark-all sends id 0 and marks every unseen record", async () => {
  const s = await loaded();
  const marking = s._markAsRead(-1);
  expect(s.markingAll).toBe(true);
  expect(s.idle).toBe(false);
  await marking;
  expect(markings()).toEqual(["0"]);
  expect(seen(s)).toEqual(["1", "1", "1", "1", "1"]);
  expect([s.markingAll, s.idle, s.unseenPresent]).toEqual([false, true, false]);
  expect(models.user.unreadNotifications).toBe(0);
});

test.each([
  ["status false", '{"result":{"status":false,"unread":"0"}}', 200],
  ["a failed request", '{"status":{"code":500}}', 500],
])("%s leaves the record unseen and the count as it was", async (_, body, status) => {
  const s = await loaded();
  service.svc.queueFault({ kind: "body", status, body, path: "/api/app/notification/markAsRead" });
  await s._markAsRead(0);
  expect(seen(s)[0]).toBe("0");
  expect(s.notifications[0].get("loading")).toBe("0");
  expect(s.idle).toBe(true);
  expect(models.user.unreadNotifications).toBe(3);
});

test("a tap on a seen card, or one whose seen is neither 0 nor 1, sends nothing", async () => {
  const s = await loaded();
  s.notifications[0].set("seen", "2");
  s.tap(0);
  s.tap(3);
  await new Promise((r) => setTimeout(r, 20));
  expect(markings()).toEqual([]);
});

test("loading does not touch the unread count; an empty or failed list shows no mark-all", async () => {
  await signIn("tester");
  const empty = await loaded();
  expect([empty.notifications.length, empty.unseenPresent]).toEqual([0, false]);
  service.svc.queueFault({ kind: "status", status: 502, body: "<html></html>", contentType: "text/html" });
  const failed = await loaded();
  expect([failed.notifications.length, failed.unseenPresent, failed.idle]).toEqual([0, false, true]);
  expect(models.user.unreadNotifications).toBe(3);
});
