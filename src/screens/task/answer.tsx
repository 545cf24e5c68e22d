// The answer area below the task's text, and the action button below it. The area's items
// keep a fixed order; each shows by its own condition on the record, never by the user's role.
// The teacher's correction items follow the stored answers (the `correction` slot).
import type { ReactNode } from "react";
import { PVAudioPlayer } from "@/components/audioplayer";
import { PVAudioRecorder } from "@/components/audiorecorder";
import { PVButton, PVWaitingButton } from "@/components/buttons";
import { PVFlatInput } from "@/components/forms";
import { PVSvg } from "@/components/misc";
import { cacheKeys, getDownloadUrl } from "@/components/utils/file_urls";
import { getTranslate } from "@/components/utils/translate";
import { FileDownloadTypes, UserRoles } from "@/consts";
import { taskRecord } from "@/models/readers";
import type { JsonMap } from "@/toolkit/json";
import { type _TaskState, answerLimit, present } from "./task_state";

export interface AnswerItems {
  textInput: boolean;
  recorder: boolean;
  heading: boolean;
  storedText: boolean;
  storedVoice: boolean;
}

/** Which of the student's items show, by status, answer type, "refunded" and "correcting". */
export function answerItems(task: JsonMap): AnswerItems {
  const status = taskRecord.get(task, "status");
  const type = taskRecord.get(task, "answertype");
  const stored = status !== "0" && status !== "3" && !present(task, "refunded");
  return {
    textInput: type === "1" && status === "0",
    recorder: type === "2" && status === "0",
    heading: type !== "3" && stored,
    storedText: type === "1" && stored && !present(task, "correcting"),
    storedVoice: type === "2" && stored,
  };
}

/** The action below the area: the answer button for an open learn task, none otherwise. */
export function taskButtonKind(s: _TaskState): "answer" | "assign" | null {
  if (!s.isLearnTask) return null;
  const status = taskRecord.get(s._task, "status");
  if (status === "0") return "answer";
  if (status === "1" && taskRecord.get(s._task, "assignable") === "yes") return "assign";
  return null;
}

function StoredVoice({ id }: { id: number }) {
  const url = getDownloadUrl(
    new Map<string, unknown>([
      ["type", "task-answers"],
      ["id", id],
    ]),
    FileDownloadTypes.download,
  );
  return <PVAudioPlayer url={url} cacheKey={cacheKeys.studentVoiceAnswer(id)} />;
}

export function TaskAnswer({ s, correction }: { s: _TaskState; correction?: ReactNode }) {
  const t = s._task;
  const items = answerItems(t);
  const limit = answerLimit(t);
  return (
    <div className="pv-task-answer">
      {items.textInput && (
        <PVFlatInput
          label={getTranslate("screen-task-textual-label")}
          hint={getTranslate("screen-task-textual-placeholder")}
          suffix={<PVSvg path="assets/images/input.svg" color="teal" width={18} />}
          maxLines={null}
          minLines={2}
          textHeight={2}
          maxLength={limit}
          counter={<span className="pv-task-counter">{`${s._textualAnswer.length} / ${limit}`}</span>}
          onChanged={(v) => s.onTextChanged(v)}
        />
      )}
      {items.recorder && (
        <div className="pv-task-recorder">
          <div className="pv-task-record-label">{getTranslate("screen-task-record-label")}</div>
          <PVAudioRecorder
            maxDuration={limit}
            waveImage="assets/images/audio-wave-purple.png"
            onStatusChanged={s.onRecordStatus}
          />
        </div>
      )}
      {items.heading && (
        <div className="pv-task-answer-heading">
          {getTranslate(
            s.curRole === UserRoles.student ? "screen-task-youranswer-label" : "screen-task-stanswer-label",
          )}
        </div>
      )}
      {items.storedText && <p className="pv-task-stored-text">{taskRecord.get(t, "textualanswer") ?? ""}</p>}
      {items.storedVoice && <StoredVoice id={s.id} />}
      {correction}
    </div>
  );
}

/** The answer button, or the waiting button while the media loads or the answer uploads. */
export function TaskButton({ s, assign }: { s: _TaskState; assign?: ReactNode }) {
  const kind = taskButtonKind(s);
  if (kind === "assign") return <>{assign ?? null}</>;
  if (kind !== "answer") return null;
  return (
    <div className="pv-task-button">
      {s._isUploading ? (
        <PVWaitingButton value={s._uploadProgress / 100} />
      ) : s._waitForMedia ? (
        <PVWaitingButton />
      ) : (
        <PVButton
          title={getTranslate(`screen-task-btn-${taskRecord.get(s._task, "answertypetitle")}`)}
          onPressed={() => s._answerPressed()}
        />
      )}
    </div>
  );
}
