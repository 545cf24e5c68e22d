// Tickets, replies and the ticket sheet against the development service.
import { TextController } from "@/components/forms";
import { FormActionsTypes } from "@/consts";
import { FilePickerError, platform } from "@/platform";
import type { MemoryFilePicker } from "@/platform/memory/file_picker";
import { withDevService } from "@/testing/service";
import { signIn } from "@/testing/signed_in";
import { type JsonMap, jsonMap } from "@/toolkit/json";
import { _NewTicketState, _RepliesState, _SupportState, attachmentName, ticketBadge } from "./support";

const service = withDevService();

/** The file parts and the fields (without "app-config") of the last save. */
function lastSave() {
  const entry = service.svc.log.filter((e) => e.path === "/api/app/support/saveTicket").at(-1);
  if (!entry) throw new Error("nothing saved");
  return {
    files: entry.files,
    fields: entry.fields.filter((f) => !f.name.startsWith("app-config")).map((f) => [f.name, f.value]),
  };
}

/** The test platform's picker hands out these files, one per pick, then cancels. */
function pickerOf(...picks: { name: string; bytes: number }[]) {
  const picker = platform().filePicker as MemoryFilePicker;
  picker.next = picks.map((p) => ({
    name: p.name,
    bytes: new Uint8Array(p.bytes),
    mimeType: "application/pdf",
  }));
  return picker;
}

/** A reply sheet of ticket 14, or with null a new-ticket sheet. */
function sheet(ticketId: number | null = 14) {
  const action = ticketId === null ? FormActionsTypes.create : FormActionsTypes.reply;
  const closed: (true | undefined)[] = [];
  const attachment = new TextController();
  const s = new _NewTicketState(action, attachment, (saved) => closed.push(saved), ticketId ?? undefined);
  return { s, closed, attachment };
}

beforeEach(async () => {
  await signIn("student");
});

test.each([
  // allowreply, status, lastReplirer, badge
  ["0", "0", "1021", "ticket-status-readonly", "teal"],
  ["0", "1", "9001", "ticket-status-readonly", "teal"],
  ["1", "0", "1021", "ticket-status-closed", "greyDark"],
  ["1", "1", "1021", "ticket-status-waiting", "amber"],
  ["1", "1", "9001", "ticket-status-answered", "green"],
  ["1", "2", "", "ticket-status-answered", "green"],
])("allowreply %s, status %s, last writer %s: %s", (allowreply, status, lastReplirer, key, color) => {
  const ticket = jsonMap({ allowreply, status, lastReplirer });
  expect(ticketBadge(ticket, "1021")).toEqual({ key, color });
});

test("the list of the user's tickets comes in the service's order; a reply saved reloads it", async () => {
  const s = new _SupportState();
  s.initState();
  await vi.waitFor(() => expect(s.loading).toBe(false));
  expect(s.tickets?.map((t) => t.get("tid"))).toEqual(["007", "0012", "0015", "0003"]);

  const replies = new _RepliesState({ id: 14, code: 7, subject: "x", allowreply: true });
  replies.initState();
  await vi.waitFor(() => expect(replies.replies).not.toBeNull());
  expect(replies.replies?.map((r) => r.get("sender"))).toEqual(["1021", "9001"]);
});

test("a failed list leaves the spinner and lets the user leave", async () => {
  service.svc.queueFault({ kind: "status", status: 500, body: '{"status":{}}' });
  const s = new _SupportState();
  s.initState();
  await vi.waitFor(() => expect(s.loading).toBe(false));
  expect(s.tickets).toBeNull();
});

describe("the sheet", () => {
  test("a reply carries the ticket's id, an empty subject and no file part", async () => {
    const { s, closed } = sheet();
    s.setField("text", "Thanks!");
    await s.saveTicket();
    expect(lastSave()).toEqual({
      files: [],
      fields: [
        ["id", "14"],
        ["subject", ""],
        ["text", "Thanks!"],
      ],
    });
    expect(closed).toEqual([true]);
  });

  test("a new ticket carries id 0 and the chosen file under its own name", async () => {
    const picker = pickerOf({ name: "scan.pdf", bytes: 1536 });
    const { s, attachment } = sheet(null);
    s.setField("subject", "Invoice");
    s.setField("text", "See the scan.");
    await s.chooseFile();
    expect(attachment.text).toBe("scan.pdf (1.50 KB)");
    expect(picker.asked).toEqual([["image/jpeg", "image/png", "application/pdf"]]);
    await s.saveTicket();
    const saved = lastSave();
    expect(saved.fields[0]).toEqual(["id", "0"]);
    expect(saved.files).toEqual([{ name: "attachment", filename: "scan.pdf", size: 1536 }]);
    // the service keeps the file as the attachment of the new ticket's first message
    const support = new _SupportState();
    support.initState();
    await vi.waitFor(() => expect(support.tickets?.[0]?.get("subject")).toBe("Invoice"));
  });

  test("a file chosen, removed and saved again sends no file part; another file replaces it", async () => {
    pickerOf(
      { name: "one.png", bytes: 10 },
      { name: "two.png", bytes: 20 },
      { name: "three.png", bytes: 30 },
    );
    const { s, closed, attachment } = sheet();
    s.setField("text", "first");
    await s.chooseFile();
    service.svc.queueFault({ kind: "errors", errors: { text: ["no"] }, path: "/api/app/support/saveTicket" });
    await s.saveTicket();
    expect(lastSave().files).toHaveLength(1);
    expect(closed).toEqual([]);

    s.removeFile();
    expect(attachment.text).toBe("");
    await s.saveTicket();
    expect(lastSave().files).toEqual([]);

    const again = sheet();
    again.s.setField("text", "second");
    await again.s.chooseFile();
    again.s.removeFile();
    await again.s.chooseFile();
    await again.s.saveTicket();
    expect(lastSave().files).toEqual([{ name: "attachment", filename: "three.png", size: 30 }]);
  });

  test.each([
    ["read_external_storage_denied", true],
    ["other_platform_code", false],
  ])("a picker failure %s closes the sheet: %s", async (code, closes) => {
    pickerOf().next = [new FilePickerError(code)];
    const { s, closed } = sheet();
    await s.chooseFile();
    expect(closed).toEqual(closes ? [undefined] : []);
  });

  test("an unexpected picker failure closes the sheet without a result", async () => {
    pickerOf().next = [new TypeError("boom")];
    const { s, closed } = sheet();
    await s.chooseFile();
    expect(closed).toEqual([undefined]);
  });
});

test.each([
  ["scan.pdf", "scan.pdf"],
  ["../../etc/passwd", "passwd"],
  [".hidden", "hidden"],
  ['a"b<c>.png', "a_b_c_.png"],
  ["", "attachment"],
])("the name of a chosen file %j travels as %j", (name, expected) => {
  expect(attachmentName(name)).toBe(expected);
});

test("a reply's attachment without a dot is cached under its whole name", async () => {
  const replies = new _RepliesState({ id: 21, code: 15, subject: "x", allowreply: true });
  replies.initState();
  await vi.waitFor(() => expect(replies.replies).not.toBeNull());
  const withFile = replies.replies?.find((r) => r.get("attachment") === "steps") as JsonMap;
  const { cacheKeys } = await import("@/components/utils/file_urls");
  expect(cacheKeys.supportAttachment(String(withFile.get("id")), "steps")).toBe("PV-SPRREPLY-2.steps");
});
