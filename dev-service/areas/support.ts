// Support tickets: each user's tickets with their messages, new tickets and replies with one
// optional attachment. An uploaded attachment is kept in memory and served as the
// "message-attachment" of its message. A new ticket is answered at once by the support desk,
// so the demo shows both sides of a conversation.
import { type Obj, obj, type Val } from "../json";
import { type DevService, type Req, serviceErrors } from "../server";
import { type DevState, fixture } from "../state";
import { signedInUser, uidOf } from "./account";

interface Stored {
  data: Buffer;
  filename: string;
}

const ticketsOf = (s: DevState, uid: string): Obj[] => {
  const all = s.get<Obj>("tickets").get("tickets") as Obj;
  let own = all.get(uid);
  if (!Array.isArray(own)) {
    own = [];
    all.set(uid, own);
  }
  return own as Obj[];
};

/** An uploaded attachment by its message's id, for the file downloads. */
export function storedAttachment(s: DevState, id: string): Stored | undefined {
  return (s.data.get("ticketUploads") as unknown as Map<string, Stored> | undefined)?.get(id);
}

/** The service's time as it sends times: UTC without a zone. */
export function serviceNow(): string {
  return new Date().toISOString().slice(0, 19).replace("T", " ");
}

/** A new message id above every held one. */
function nextId(s: DevState, name: "ticket" | "reply"): string {
  const counters = s.get<Obj>("ticketCounters");
  const n = (counters.get(name) as number) + 1;
  counters.set(name, n);
  return String(n);
}

function message(req: Req, user: Obj, id: string, text: string): Obj {
  const info = user.get("uinfo") as Obj;
  const file = req.files.find((f) => f.name === "attachment");
  if (file) {
    const uploads = req.state.data.get("ticketUploads") as unknown as Map<string, Stored>;
    uploads.set(id, { data: file.data, filename: file.filename });
  }
  return obj({
    id,
    sender: uidOf(user),
    srole: String(info.get("role") ?? ""),
    fullname: String(info.get("fullname") ?? ""),
    messagetext: text,
    senddate: serviceNow(),
    attachment: file ? file.filename || "attachment" : "none",
  });
}

/** A ticket as the list sends it: everything but its messages. */
const listed = (t: Obj) => new Map([...t].filter(([k]) => k !== "replies"));

export function registerSupport(svc: DevService): void {
  svc.state.seed("tickets", () => fixture("tickets.json"));
  svc.state.seed("ticketCounters", () => obj({ ticket: 100, reply: 500 }));
  // Buffers are no JSON values; the collection is only ever read by this area and the files.
  svc.state.seed("ticketUploads", () => new Map() as unknown as Val);

  const signedIn = (req: Req) => signedInUser(req);
  const noSession = () => serviceErrors({ session: ["Please sign in again."] });

  svc.on("/api/app/support/tickets", (req) => {
    const user = signedIn(req);
    if (!user) return noSession();
    return obj({ tickets: ticketsOf(req.state, uidOf(user)).map(listed) });
  });

  svc.on("/api/app/support/replies", (req) => {
    const user = signedIn(req);
    if (!user) return noSession();
    const ticket = ticketsOf(req.state, uidOf(user)).find((t) => t.get("id") === req.get("id"));
    if (!ticket) return serviceErrors({ id: ["This ticket does not exist."] }, "Support");
    ticket.set("viewed", "1");
    return obj({ replies: ticket.get("replies") ?? [] });
  });

  svc.on("/api/app/support/saveTicket", (req) => {
    const user = signedIn(req);
    if (!user) return noSession();
    const uid = uidOf(user);
    const id = req.get("id") ?? "0";
    const subject = (req.get("subject") ?? "").trim();
    const text = (req.get("text") ?? "").trim();
    const tickets = ticketsOf(req.state, uid);
    const missing: Record<string, string[]> = {};
    if (id === "0" && !subject) missing.subject = ["Enter the subject of your ticket."];
    if (!text) missing.text = ["Enter your message."];
    if (Object.keys(missing).length) return serviceErrors(missing, "Support");

    if (id === "0") {
      const ticketId = nextId(req.state, "ticket");
      const first = message(req, user, nextId(req.state, "reply"), text);
      const staff = (req.state.get<Obj>("tickets").get("staff") as Obj) ?? obj();
      const answer = obj({
        id: nextId(req.state, "reply"),
        sender: staff.get("uid") ?? "9001",
        srole: staff.get("srole") ?? "support",
        fullname: staff.get("fullname") ?? "Support",
        messagetext: "Thank you for your message. We will look into it and answer here.",
        senddate: serviceNow(),
        attachment: "none",
      });
      tickets.unshift(
        obj({
          id: ticketId,
          tid: `00${ticketId}`,
          subject,
          viewed: "0",
          allowreply: "1",
          status: "1",
          lastReplirer: answer.get("sender"),
          updateDate: answer.get("senddate"),
          replies: [first, answer],
        }),
      );
      return obj({ status: true, id: ticketId });
    }

    const ticket = tickets.find((t) => t.get("id") === id);
    if (!ticket) return serviceErrors({ id: ["This ticket does not exist."] }, "Support");
    if (ticket.get("allowreply") !== "1")
      return serviceErrors({ id: ["This ticket accepts no replies."] }, "Support");
    const reply = message(req, user, nextId(req.state, "reply"), text);
    (ticket.get("replies") as Obj[]).push(reply);
    ticket.set("lastReplirer", uid);
    ticket.set("updateDate", reply.get("senddate") as string);
    ticket.set("status", "1");
    return obj({ status: true });
  });
}
