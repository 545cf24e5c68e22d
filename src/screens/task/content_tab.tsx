// The content tab: codes, title and guide, the notes, the media, the marked-up text and its
// chips, then the answer area and the action button.

import type { ReactNode } from "react";
import { getTaskMedia, PVSvg } from "@/components/misc";
import { UserRoles } from "@/consts";
import { taskRecord } from "@/models/readers";
import { formatDate } from "@/toolkit/date_format";
import { TaskAnswer, TaskButton } from "./answer";
import { piecesFromJson } from "./markup";
import type { _TaskState } from "./task_state";

/** A service time (UTC) in local time, as the codes row writes it. */
export function taskDate(date: Date): string {
  return formatDate(date, "EEE, d MMM yy - HH:mm");
}

function CodesRow({ s }: { s: _TaskState }) {
  const t = s._task;
  const changed = taskRecord.get(t, "lastchange");
  const date = s.isLearnTask ? (changed ? taskDate(changed) : "") : "Last Update";
  return (
    <div className="pv-task-codes">
      <PVSvg path="assets/images/bookmark.svg" color="mutedPurple" width={12} />
      <span>{taskRecord.get(t, "lrtskCode") ?? "Learn Task Code"}</span>
      <PVSvg path="assets/images/hash.svg" color="mutedPurple" width={12} />
      <span>{taskRecord.get(t, "code")}</span>
      <PVSvg path="assets/images/calendar.svg" color="mutedPurple" width={12} />
      <span className="pv-task-date">{date}</span>
    </div>
  );
}

export function Note({ text }: { text: string }) {
  return (
    <div className="pv-task-note">
      <PVSvg path="assets/images/info-circle.svg" color="mutedPurple" width={14} />
      <span>{text}</span>
    </div>
  );
}

function Notes({ s }: { s: _TaskState }) {
  const st = taskRecord.get(s._task, "stnotes");
  const te = taskRecord.get(s._task, "tenotes");
  if (s.isLearnTask) {
    const own = s.curRole === UserRoles.student ? st : te;
    return own !== null ? <Note text={own} /> : null;
  }
  return (
    <>
      {st !== null && <Note text={`Student: ${st}`} />}
      {te !== null && <Note text={`Teacher: ${te}`} />}
    </>
  );
}

function TaskText({ s }: { s: _TaskState }) {
  const txt = taskRecord.get(s._task, "txt");
  if (txt === null) return null;
  const pieces = s._task.has("txtitems") ? piecesFromJson(s._task.get("txtitems")) : null;
  return (
    <p className="pv-task-text">
      {pieces
        ? pieces.map((p, i) =>
            p.kind === "title" ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: the pieces are fixed for the record's life
              <strong key={i} className="pv-task-text-title">
                {p.text}
              </strong>
            ) : p.kind === "text" ? (
              p.text
            ) : null,
          )
        : txt.trim()}
    </p>
  );
}

/** The words of the text's chip group, one teal chip each. */
export function TextChips({ chips }: { chips: string[] }) {
  return (
    <div className="pv-task-chips">
      {chips.map((chip, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the chips are fixed for the record's life
        <span key={i} className="pv-task-chip">
          {chip}
        </span>
      ))}
    </div>
  );
}

export function TaskTabContent({
  s,
  correction,
  assign,
}: {
  s: _TaskState;
  correction?: ReactNode;
  assign?: ReactNode;
}) {
  const t = s._task;
  return (
    <div
      className="pv-task-tab pv-task-content"
      ref={(el) => {
        s._contentScrollController = el;
      }}
    >
      <div className="pv-task-head">
        <div className="pv-task-head-texts">
          <CodesRow s={s} />
          <h2 className="pv-task-title">{taskRecord.get(t, "title")}</h2>
        </div>
        {t.get("guide") != null && (
          <button
            type="button"
            className="pv-task-guide"
            aria-label="guide"
            onClick={() => void s._openGuide()}
          >
            <PVSvg path="assets/images/help.svg" color="white" size={22} />
          </button>
        )}
      </div>
      <Notes s={s} />
      {t.get("media") != null &&
        getTaskMedia(t.get("media"), taskRecord.get(t, "id"), s._mediaController, s.onMediaStatusChanged)}
      <TaskText s={s} />
      {s._textChips && <TextChips chips={s._textChips} />}
      <TaskAnswer s={s} correction={correction} />
      <TaskButton s={s} assign={assign} />
    </div>
  );
}
