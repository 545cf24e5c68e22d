// Support tickets: the user's tickets (`Support`), the messages of one ticket (`Replies`) and the
// sheet in which a new ticket or a reply is written, with one optional file.
import type { ReactElement } from "react";
import { PVCachedImage } from "@/components/cached_image";
import { showSnackbar } from "@/components/dialogs";
import { FormState } from "@/components/form_state";
import { PVFlatInput, TextController } from "@/components/forms";
import { PVListBody, PVPageSpinner, PVSvg } from "@/components/misc";
import { NetworkHelper } from "@/components/net";
import { PVActionButton, PVScaffold } from "@/components/scaffold";
import { PVSubHeaderAction } from "@/components/sub_header_action";
import { downloadFile } from "@/components/utils/download";
import { cacheKeys, getDownloadUrl } from "@/components/utils/file_urls";
import { toHumanReadableFileSize } from "@/components/utils/files";
import { listDateTime } from "@/components/utils/format";
import { getTranslate } from "@/components/utils/translate";
import { logger, navigatorKey } from "@/config";
import { FileDownloadActions, FileDownloadTypes, FormActionsTypes, SnackbarTypes } from "@/consts";
import { models } from "@/models";
import { recordsOf, replyRecord, ticketRecord } from "@/models/readers";
import { FilePickerError, platform } from "@/platform";
import type { ScreenProps } from "@/routes";
import { type Color, colorOf } from "@/theme/tokens";
import { type JsonMap, jsonMap, parseIntStrict } from "@/toolkit/json";
import type { RouteInfo } from "@/toolkit/navigator_types";
import { useRoute } from "@/toolkit/navigator_view";
import { ScreenState, useScreenState } from "@/toolkit/screen_state";
import "./support.css";

const MESSAGES_ICON = "assets/images/messages-text.svg";
const PAPERCLIP = "assets/images/paperclip.svg";

/** The signed-in user's own uid as text. */
function ownUid(): string {
  const uid = models.user.getUserInfo("uid");
  return uid === null || uid === undefined ? "" : String(uid);
}

/** A list of records under key of an answer's "result" (none for a failed request). */
function resultList(answer: JsonMap | false, key: string): JsonMap[] | null {
  if (answer === false) return null;
  const result = answer.get("result");
  return recordsOf(result instanceof Map ? result.get(key) : undefined, key);
}

// ---- The ticket list ----

export interface TicketBadge {
  key: string;
  color: Color;
}

/** The badge of a ticket: read-only first, then closed, then whose turn it is. */
export function ticketBadge(ticket: JsonMap, uid: string): TicketBadge {
  if (ticketRecord.get(ticket, "allowreply") === "0") return { key: "ticket-status-readonly", color: "teal" };
  if (ticketRecord.get(ticket, "status") === "0") return { key: "ticket-status-closed", color: "greyDark" };
  if (ticketRecord.get(ticket, "lastReplirer") === uid)
    return { key: "ticket-status-waiting", color: "amber" };
  return { key: "ticket-status-answered", color: "green" };
}

/** The "id" and "tid" of a ticket as the replies screen takes them. */
function ticketNumber(ticket: JsonMap, key: "tid"): number {
  const text = ticketRecord.get(ticket, key);
  const n = parseIntStrict(text);
  if (n === null) logger.e(`ticket: "${key}" ${JSON.stringify(text)} is no number`);
  return n ?? 0;
}

export class _SupportState extends ScreenState {
  /** The tickets shown; null while the list loads or after a failed load (the spinner). */
  tickets: JsonMap[] | null = null;
  loading = false;
  /** The attachment field's text of every sheet this screen opens. */
  readonly attachment = new TextController();

  override initState(): void {
    void this._loadTickets();
  }

  async _loadTickets(): Promise<void> {
    this.setState(() => {
      this.tickets = null;
      this.loading = true;
    });
    const answer = await new NetworkHelper().requestJSON("/api/app/support/tickets");
    this.setState(() => {
      this.loading = false;
      this.tickets = resultList(answer, "tickets");
    });
  }

  async openTicket(ticket: JsonMap): Promise<void> {
    if (this.loading) return;
    const replied = await navigatorKey.current?.pushNamed<"replies", boolean>("replies", {
      id: ticketRecord.get(ticket, "id"),
      code: ticketNumber(ticket, "tid"),
      subject: ticketRecord.get(ticket, "subject"),
      allowreply: ticketRecord.get(ticket, "allowreply") === "1",
    });
    if (replied === true && this.mounted) await this._loadTickets();
  }

  async newTicket(): Promise<void> {
    if (this.loading) return;
    const saved = await _newTicket(
      FormActionsTypes.create,
      this.attachment,
      getTranslate("screen-support-ticket-new-title"),
    );
    this.attachment.text = "";
    if (saved !== true || !this.mounted) return;
    showSnackbar(SnackbarTypes.success, getTranslate("screen-support-ticket-created"));
    await this._loadTickets();
  }
}

function TicketCard({ ticket, uid, onTap }: { ticket: JsonMap; uid: string; onTap: () => void }) {
  const badge = ticketBadge(ticket, uid);
  const subject = ticketRecord.get(ticket, "subject");
  return (
    <button type="button" className="pv-ticket" onClick={onTap} data-testid="ticket">
      <span className="pv-ticket-top">
        <span
          className={`pv-ticket-subject${ticketRecord.get(ticket, "viewed") === "0" ? " pv-unviewed" : ""}`}
        >
          {`${subject}\n`}
        </span>
        <span className="pv-ticket-badge" style={{ background: colorOf(badge.color) }}>
          {getTranslate(badge.key)}
        </span>
      </span>
      <span className="pv-ticket-bottom">
        <span>
          {getTranslate("ticket-label-last-reply")} {listDateTime(ticketRecord.get(ticket, "updateDate"))}
        </span>
        <span>
          {getTranslate("ticket-label-code")} {`#${ticketRecord.get(ticket, "tid")}`}
        </span>
      </span>
    </button>
  );
}

export default function Support(_: ScreenProps<"support">) {
  const s = useScreenState(() => new _SupportState());
  const uid = ownUid();
  return (
    <PVScaffold
      className="pv-support"
      busy={s.loading}
      subHeader={{
        title: getTranslate("screen-support-title"),
        subtitle: getTranslate("screen-support-subtitle"),
        icon: <PVSvg path={MESSAGES_ICON} color="white" width={24} />,
        right: (
          <PVSubHeaderAction
            title={getTranslate("screen-support-new-btn")}
            icon="assets/images/plus-square.svg"
            onPressed={() => void s.newTicket()}
          />
        ),
      }}
    >
      <PVListBody
        loading={s.tickets === null}
        empty={s.tickets?.length === 0}
        emptyText={getTranslate("screen-support-no-tickets")}
        emptyIcon={MESSAGES_ICON}
      >
        <div className="pv-tickets">
          {s.tickets?.map((t, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole
            <TicketCard key={i} ticket={t} uid={uid} onTap={() => void s.openTicket(t)} />
          ))}
        </div>
      </PVListBody>
    </PVScaffold>
  );
}

// ---- The messages of one ticket ----

export class _RepliesState extends ScreenState {
  /** The messages shown; null while they load or after a failed load (the spinner). */
  replies: JsonMap[] | null = null;
  loading = false;
  /** A reply was saved on this screen; handed to the ticket list when it closes. */
  replied = false;
  readonly attachment = new TextController();

  constructor(readonly args: ScreenProps<"replies">["args"]) {
    super();
  }

  override initState(): void {
    void this._loadReplies();
  }

  async _loadReplies(): Promise<void> {
    this.setState(() => {
      this.replies = null;
      this.loading = true;
    });
    const answer = await new NetworkHelper().requestJSON("/api/app/support/replies", {
      fields: new Map([["id", this.args.id]]),
    });
    this.setState(() => {
      this.loading = false;
      this.replies = resultList(answer, "replies");
    });
  }

  async reply(): Promise<void> {
    if (this.loading || !this.args.allowreply) return;
    const saved = await _newTicket(
      FormActionsTypes.reply,
      this.attachment,
      getTranslate("screen-replies-reply-title"),
      { ticketId: this.args.id },
    );
    this.attachment.text = "";
    if (saved !== true || !this.mounted) return;
    this.replied = true;
    showSnackbar(SnackbarTypes.info, getTranslate("screen-replies-reply-created"));
    await this._loadReplies();
  }

  /** Downloads a message's file into the cache and opens it with the system's application. */
  async openAttachment(reply: JsonMap): Promise<void> {
    const id = replyRecord.get(reply, "id");
    const url = getDownloadUrl(jsonMap({ type: "message-attachment", id }), FileDownloadTypes.download);
    await downloadFile(
      FileDownloadActions.open,
      cacheKeys.supportAttachment(id, replyRecord.get(reply, "attachment")),
      true,
      url,
      {
        desc: getTranslate("screen-replies-ticket-attachment-downloading"),
        errorMessage: getTranslate("screen-replies-ticket-attachment-download-error"),
      },
    );
  }
}

function UserPicPlaceholder() {
  return (
    <span className="pv-reply-pic-placeholder">
      <PVSvg path="assets/images/user-filled.svg" color="white" width={20} />
    </span>
  );
}

/** The picture column, the gap and the message column of one message; reversed when mirrored. */
export function _getRply(
  reply: JsonMap,
  mirrored: boolean,
  onAttachment: () => void,
): [ReactElement, ReactElement, ReactElement] {
  const sender = replyRecord.get(reply, "sender");
  const fullname = replyRecord.get(reply, "fullname");
  const attachment = replyRecord.get(reply, "attachment");
  const picUrl = getDownloadUrl(
    jsonMap({ type: "userpic", id: sender, stype: replyRecord.get(reply, "srole") }),
    FileDownloadTypes.view,
  );
  const parts: [ReactElement, ReactElement, ReactElement] = [
    <span key="pic" className="pv-reply-pic">
      <span className="pv-reply-pic-frame">
        <PVCachedImage
          imageUrl={picUrl}
          cacheKey={cacheKeys.userpic(sender)}
          width={32}
          placeholder={<UserPicPlaceholder />}
        />
      </span>
      <span className="pv-reply-name">{fullname}</span>
    </span>,
    <span key="gap" className="pv-reply-gap" />,
    <span key="msg" className="pv-reply-message">
      <span className="pv-reply-bubble">{replyRecord.get(reply, "messagetext")}</span>
      <span className="pv-reply-meta">
        <span>{listDateTime(replyRecord.get(reply, "senddate"))}</span>
        {attachment !== "none" && (
          <button type="button" className="pv-reply-attachment" onClick={onAttachment}>
            <PVSvg path={PAPERCLIP} color="teal" width={14} />
            <span>{getTranslate("screen-replies-ticket-attachment-label")}</span>
          </button>
        )}
      </span>
    </span>,
  ];
  return mirrored ? [parts[2], parts[1], parts[0]] : parts;
}

export function Replies({ args }: ScreenProps<"replies">) {
  const s = useScreenState(() => new _RepliesState(args));
  const route = useRoute();
  const uid = ownUid();
  return (
    <PVScaffold
      className="pv-replies"
      busy={s.loading}
      onBack={() => navigatorKey.current?.removeRoute(route as RouteInfo, s.replied)}
      subHeader={{
        title: getTranslate("screen-replies-title"),
        subtitle: `#${s.args.code}`,
        icon: <PVSvg path={MESSAGES_ICON} color="white" width={24} />,
        right: s.args.allowreply ? (
          <PVSubHeaderAction
            title={getTranslate("screen-replies-reply-btn")}
            icon="assets/images/plus-square.svg"
            onPressed={() => void s.reply()}
          />
        ) : (
          <PVSubHeaderAction
            title={getTranslate("screen-replies-readonly-btn")}
            icon="assets/images/note-text.svg"
            onPressed={() => {}}
          />
        ),
      }}
    >
      <div className="pv-replies-subject">
        <PVSvg path={MESSAGES_ICON} color="purple" width={20} />
        <span>{s.args.subject}</span>
      </div>
      {s.replies === null ? (
        <PVPageSpinner />
      ) : (
        <div className="pv-replies-list">
          {s.replies.map((r, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole
              key={i}
              className="pv-reply"
              data-testid="reply"
              data-own={replyRecord.get(r, "sender") === uid}
            >
              {_getRply(r, replyRecord.get(r, "sender") !== uid, () => void s.openAttachment(r))}
            </div>
          ))}
        </div>
      )}
    </PVScaffold>
  );
}

// ---- The sheet of a new ticket or a reply ----

/** The kinds of file a ticket may carry. */
export const ATTACHMENT_TYPES = ["image/jpeg", "image/png", "application/pdf"];

/** A file name that is safe as the last part of a path: the user's name with odd characters replaced. */
export function attachmentName(name: string): string {
  const base = name.slice(name.lastIndexOf("/") + 1).slice(name.lastIndexOf("\\") + 1);
  const cleaned = base.replace(/[^\p{L}\p{N} ._()-]/gu, "_").replace(/^[.\s]+/, "");
  return cleaned.slice(-120) || "attachment";
}

export class _NewTicketState extends FormState {
  readonly form: Map<string, unknown>;
  /** The chosen file's local copy, named as the user's file. */
  file: string | null = null;

  constructor(
    readonly action: FormActionsTypes,
    readonly attachment: TextController,
    private readonly close: (saved?: true) => void,
    ticketId?: number,
  ) {
    super();
    this.form = new Map<string, unknown>([
      ["id", ticketId ?? 0],
      ["subject", ""],
      ["text", ""],
    ]);
  }

  setField(key: "subject" | "text", value: string): void {
    this.form.set(key, value);
  }

  async chooseFile(): Promise<void> {
    if (this.busy) return;
    const files = platform().files;
    let picked: Awaited<ReturnType<ReturnType<typeof platform>["filePicker"]["pick"]>>;
    try {
      picked = await platform().filePicker.pick(ATTACHMENT_TYPES);
    } catch (e) {
      this.pickFailed(e);
      return;
    }
    if (!picked) return;
    try {
      // The upload carries the file's base name, so the copy takes the name the user sees.
      const bytes = await files.readBytes(picked.path);
      const name = attachmentName(picked.name || picked.path);
      const dir = `${await files.temporaryPath()}/attachment-${Date.now().toString(36)}`;
      const path = `${dir}/${name}`;
      await files.writeBytes(path, bytes);
      this.setState(() => {
        this.file = path;
        this.attachment.text = `${name} (${toHumanReadableFileSize(bytes.length)})`;
      });
    } catch (e) {
      this.pickFailed(e);
    }
  }

  private pickFailed(e: unknown): void {
    if (e instanceof FilePickerError) {
      // A platform failure other than a refused storage access leaves the sheet as it is.
      if (e.code !== "read_external_storage_denied") {
        logger.d("File picker:", e);
        return;
      }
      this.close();
      showSnackbar(SnackbarTypes.error, getTranslate("storage-access-error"));
      return;
    }
    logger.e("Choosing a file failed:", e);
    this.close();
    showSnackbar(SnackbarTypes.error, getTranslate("profile-avatar-change-unknown-error"));
  }

  removeFile(): void {
    this.setState(() => {
      this.attachment.text = "";
      this.file = null;
    });
  }

  async saveTicket(): Promise<void> {
    const files = new Map<string, string | null>();
    if (this.file) files.set("attachment", this.file);
    const answer = await this.post("/api/app/support/saveTicket", this.form, { files });
    if (answer !== false) this.close(true);
  }
}

function NewTicketForm({
  action,
  attachment,
  title,
  ticketId,
  close,
}: {
  action: FormActionsTypes;
  attachment: TextController;
  title: string;
  ticketId?: number;
  close: (saved?: true) => void;
}) {
  const s = useScreenState(() => new _NewTicketState(action, attachment, close, ticketId));
  const create = action === FormActionsTypes.create;
  const icon = <PVSvg path="assets/images/input.svg" color="greyIcon" width={16} />;
  return (
    <div className="pv-ticket-form">
      <h2 className="pv-ticket-form-title">{title}</h2>
      <div className="pv-ticket-form-fields">
        {create && (
          <PVFlatInput
            label={getTranslate("screen-support-ticket-subject-label")}
            hint={getTranslate("screen-support-ticket-subject-placeholder")}
            suffix={icon}
            onChanged={(t) => s.setField("subject", t)}
          />
        )}
        <PVFlatInput
          label={getTranslate("screen-support-ticket-text-label")}
          hint={getTranslate("screen-support-ticket-text-placeholder")}
          keyboardType="multiline"
          minLines={1}
          maxLines={3}
          suffix={icon}
          onChanged={(t) => s.setField("text", t)}
        />
        <PVFlatInput
          label={getTranslate("screen-support-ticket-attachment-label")}
          hint={getTranslate("screen-support-ticket-attachment-placeholder")}
          controller={s.attachment}
          readOnly
          keyboardType="none"
          suffix={
            s.file ? (
              <button
                type="button"
                className="pv-ticket-form-file"
                aria-label="remove the file"
                onClick={() => s.removeFile()}
              >
                <PVSvg path="assets/images/trash.svg" color="purple" width={18} />
              </button>
            ) : (
              <button
                type="button"
                className="pv-ticket-form-file"
                aria-label="choose a file"
                onClick={() => void s.chooseFile()}
              >
                <PVSvg path={PAPERCLIP} color="purple" width={18} />
              </button>
            )
          }
        />
      </div>
      <PVActionButton
        title={getTranslate(create ? "screen-support-ticket-btn-create" : "screen-support-ticket-btn-reply")}
        busy={s.busy}
        onPressed={() => void s.saveTicket()}
      />
    </div>
  );
}

/** Opens the sheet; true after a saved ticket or reply, nothing when closed any other way. */
export async function _newTicket(
  action: FormActionsTypes,
  attachment: TextController,
  title: string,
  options: { ticketId?: number } = {},
): Promise<true | undefined> {
  const nav = navigatorKey.current;
  if (!nav) return undefined;
  const result = await nav.showModalBottomSheet<boolean>(
    (route) => (
      <NewTicketForm
        action={action}
        attachment={attachment}
        title={title}
        ticketId={options.ticketId}
        close={(saved) => nav.removeRoute(route, saved)}
      />
    ),
    { avoidKeyboard: true },
  );
  return result === true ? true : undefined;
}
