// The preparation tab: the codes and level, the title, the notes of the user's role, the task's
// media, text and chips, then the instructions with the terms (or, while the teacher enters the
// result, the correction inputs) and the action row.
import { PVButton, PVWaitingButton } from "@/components/buttons";
import { CorrectionInputs } from "@/components/correction_inputs";
import { PVHtml } from "@/components/html";
import { getTaskMedia, PVSvg } from "@/components/misc";
import { getTranslate } from "@/components/utils/translate";
import { UserRoles } from "@/consts";
import { liveRequestRecord } from "@/models/readers";
import type { JsonMap } from "@/toolkit/json";
import { Note, TextChips } from "../task/content_tab";
import type { _LiveRequestState } from "./live_state";

/** The level text: "General" without a level, else the proficiency and the level. */
export function levelText(r: JsonMap): string {
  // Only the level name decides: a record with a proficiency but no level name still gets the
  // general text. With "B" as the proficiency and "B2" as the level, the result is "B - B2".
  const level = liveRequestRecord.get(r, "levelName");
  return level === null
    ? getTranslate("live-type-general")
    : `${liveRequestRecord.get(r, "proficiencyTitle") ?? ""} - ${level}`;
}

/**
 * The task code is optional, and its hashtag icon is dropped together with it, so no icon stands
 * without a code.
 */
function CodesRow({ r }: { r: JsonMap }) {
  const taskCode = liveRequestRecord.get(r, "taskCode");
  return (
    <div className="pv-task-codes pv-live-codes">
      <PVSvg path="assets/images/webcam.svg" color="greyText" width={12} />
      <span>{liveRequestRecord.get(r, "lvreqCode")}</span>
      {taskCode !== null && (
        <>
          <PVSvg path="assets/images/hashtag.svg" color="greyText" width={12} />
          <span>{taskCode}</span>
        </>
      )}
      <PVSvg path="assets/images/layer-group.svg" color="greyText" width={12} />
      <span className="pv-task-date">{levelText(r)}</span>
    </div>
  );
}

/**
 * The HTML comes from the state, not the record, because `_prepare` keeps the answer's
 * instructions apart; it is empty when the answer had no such text.
 */
function Instructions({ s }: { s: _LiveRequestState }) {
  return (
    <>
      <div className="pv-live-instructions">
        <PVHtml className="pv-html" html={s._instructions} />
      </div>
      <div className="pv-live-terms">
        <PVSvg path="assets/images/triangle-exclamation.svg" color="teal" width={16} />
        <span>{getTranslate("screen-live-request-terms-acceptance")}</span>
      </div>
    </>
  );
}

/** The status button, by role, status and clock; the waiting button while busy. */
function StatusButtonView({ s }: { s: _LiveRequestState }) {
  // The getter reads the record and the clock anew at each call, so one result is kept here to
  // make kind, label and press agree.
  const b = s.statusButton;
  // Tested before the waiting state, so statuses "4" and "5" draw no button even while a request
  // runs or media loads.
  if (b.kind === "none") return null;
  if (b.kind === "waiting" || s.waiting) return <PVWaitingButton />;
  // A local constant keeps its non-null type inside the press closure below.
  const { press } = b;
  // A null press passes no handler, while "nothing" passes one that `_statusPressed` ignores: at
  // status "3" a student gets the former and a teacher the latter.
  return <PVButton title={b.label} onPressed={press ? () => s._statusPressed(press) : undefined} />;
}

function ActionRow({ s }: { s: _LiveRequestState }) {
  // Checked here as well so that the wrapper is left out too, not just the button inside it. The
  // correction button has its own condition and can stand beside the status button.
  const status = s.statusButton.kind !== "none";
  return (
    <div className="pv-live-action-row">
      {status && (
        <div className="pv-live-action">
          <StatusButtonView s={s} />
        </div>
      )}
      {s.correcting && (
        <div className="pv-live-action">
          {s.waiting ? (
            <PVWaitingButton />
          ) : (
            <PVButton
              title={getTranslate("screen-task-btn-correction")}
              onPressed={() => s._correctionPressed()}
            />
          )}
        </div>
      )}
    </div>
  );
}

export function LiveRequestTabPreparation({ s }: { s: _LiveRequestState }) {
  // Read once so that the fields below come from the same copy; it is an empty map until the load
  // is done.
  const r = s.record;
  const tenotes = liveRequestRecord.get(r, "taskTenotes");
  const stnotes = liveRequestRecord.get(r, "taskStnotes");
  // `_prepare` has already replaced this text with its marked-up form and put the chips in
  // `_textChips`.
  const txt = liveRequestRecord.get(r, "taskText");
  // `correcting` has three cases below: null or absent shows the instructions, true shows the
  // correction inputs, and false shows neither.
  return (
    <div
      className="pv-task-tab pv-live-preparation"
      ref={(el) => {
        // React passes null when the box goes away, and `_scrollPreparationToEnd` then does
        // nothing.
        s._preparationScrollController = el;
      }}
    >
      <div>
        <CodesRow r={r} />
        <h2 className="pv-task-title">{liveRequestRecord.get(r, "title")}</h2>
      </div>
      {s.curRole === UserRoles.teacher && tenotes !== null && <Note text={tenotes} />}
      {s.curRole === UserRoles.student && stnotes !== null && <Note text={stnotes} />}
      {r.get("taskMedia") != null &&
        getTaskMedia(
          r.get("taskMedia"),
          liveRequestRecord.get(r, "taskId"),
          s._mediaController,
          s.onMediaStatusChanged,
        )}
      {txt !== null && <p className="pv-task-text">{txt.trim()}</p>}
      {s._textChips && <TextChips chips={s._textChips} />}
      {r.get("correcting") == null && <Instructions s={s} />}
      {s.correcting && (
        <CorrectionInputs
          note={s._teacherNote}
          voicePath={s._teacherVoice}
          assets={s._teacherAssets}
          maxScore={s.maxScore}
          onRemoveNote={() => s.removeNote()}
          onRemoveVoice={() => s.removeVoice()}
          onRemoveAsset={(i) => s.removeAsset(i)}
          onScoreChanged={(score) => s.onScoreChanged(score)}
          onVoiceLoaded={() => s._scrollPreparationToEnd()}
          scoreController={s.scoreController}
        />
      )}
      <ActionRow s={s} />
    </div>
  );
}
