// Live sessions as the service keeps them: planned times relative to now, who may see and take
// a session, the start lead, and the real-time events that tell both sides.
import { describe, expect, it } from "vitest";
import type { Obj } from "../json";
import { withTestService } from "../testing";
import { realtimeOf } from "./realtime";

const service = withTestService();
const { post, signIn } = service;
const student = () => signIn("student@parlevoria.test", "student-demo");
const teacher = () => signIn("teacher@parlevoria.test", "teacher-demo");
const minutesFromNow = (time: unknown) =>
  (Date.parse(`${String(time).replace(" ", "T")}Z`) - Date.now()) / 60_000;

describe("live sessions", () => {
  it("plans the demo sessions relative to now, and shows a student only their own", async () => {
    const cookie = await student();
    const { result } = await post("/api/app/learn/liveRequestData", { id: "440" }, cookie);
    const record = result.get("liverequest") as Obj;
    expect(minutesFromNow(record.get("start"))).toBeGreaterThan(118);
    expect(minutesFromNow(record.get("start"))).toBeLessThan(121);
    expect(record.has("correcting")).toBe(false);
    expect(record.has("owner")).toBe(false);
    const other = await post("/api/app/learn/liveRequestData", { id: "1204" }, cookie);
    expect(other.result.has("errors")).toBe(true);
  });

  it("refuses a start more than a minute early, and a student's take", async () => {
    const early = await post("/api/app/learn/liveRequest", { id: "440" }, await teacher());
    expect((early.result.get("errors") as Obj).get("start")).toEqual([
      "The session can start one minute before its planned start.",
    ]);
    const byStudent = await post("/api/app/learn/liveRequest", { id: "452" }, await student());
    expect(byStudent.result.has("errors")).toBe(true);
  });

  it("tells the student and the teacher when a session is taken, and lists it as assigned", async () => {
    const sent: [string, Obj][] = [];
    const hub = realtimeOf(service.svc);
    const publish = hub.publish.bind(hub);
    hub.publish = (uid: string, event: Obj) => {
      sent.push([uid, event]);
      return publish(uid, event);
    };
    const { result } = await post("/api/app/learn/liveRequest", { id: "512" }, await teacher());
    hub.publish = publish;
    const live = result.get("liveRequest") as Obj;
    expect(live.get("status")).toBe("1");
    expect(live.get("correcting")).toBeNull();
    expect(minutesFromNow(live.get("start"))).toBeLessThan(1);
    expect(sent.map(([uid, e]) => [uid, e.get("action"), e.get("id"), e.get("status")])).toEqual([
      ["1021", "updateLiveRequest", "512", "1"],
      ["2040", "updateLiveRequest", "512", "1"],
    ]);
    expect(((result.get("assignedLiveRequests") as Obj[])[0] as Obj).get("id")).toBe("512");
    expect(result.get("availableLiveRequests")).toBe("2");
  });
});
