// The live-session screen's information bar (status, language, duration) and the controls at
// the sub-header's end: the teacher's add-instruction menu, the student's rating and either
// role's report.
import { useRef } from "react";
import { PVHeaderChip } from "@/components/misc";
import { PVSubHeaderAction } from "@/components/sub_header_action";
import { getTranslate } from "@/components/utils/translate";
import { getLiveTime } from "@/consts";
import { liveRequestRecord } from "@/models/readers";
import { chooseInstruction } from "../task/header";
import type { _LiveRequestState } from "./live_state";

/**
 * The texts are worked out again at each render from the current record, so a changed status shows
 * with the next one. Fields are read through liveRequestRecord, not straight from the map.
 */
export function LiveRequestInfo({ s }: { s: _LiveRequestState }) {
  const r = s.record;
  // The label's key is built from statusTitle: a value of "done" would look up
  // live-status-label-done. The time from getLiveTime follows after two spaces.
  const status = `${getTranslate(`live-status-label-${liveRequestRecord.get(r, "statusTitle")}`)}  ${getLiveTime(r)}`;
  return (
    <div className="pv-live-info">
      <PVHeaderChip text={status} icon="assets/images/calendar.svg" />
      <PVHeaderChip text={liveRequestRecord.get(r, "languageName")} icon="assets/images/globe.svg" />
      <PVHeaderChip
        text={`${liveRequestRecord.get(r, "duration")} ${getTranslate("txt-minutes")}`}
        icon="assets/images/stopwatch.svg"
      />
    </div>
  );
}

function AddInstruction({ s }: { s: _LiveRequestState }) {
  // The menu opens at this element, so the ref sits on a span around the button.
  const ref = useRef<HTMLSpanElement>(null);
  return (
    <span ref={ref} className="pv-live-action-anchor">
      <PVSubHeaderAction
        title={getTranslate("screen-task-add-instruction")}
        icon="assets/images/plus-square.svg"
        onPressed={() => {
          // The ref is null while the span is not mounted, and a press then opens nothing.
          if (ref.current)
            chooseInstruction(
              ref.current,
              (type) => void s._addInstruction(type),
              "pv-task-menu pv-live-menu",
            );
        }}
      />
    </span>
  );
}

/**
 * The three conditions are independent, so several buttons can show together: a student with a
 * finished session, neither rated nor reported, gets both rating and report. The handlers'
 * promises are dropped; results reach the screen through the state.
 */
export function LiveRequestActions({ s }: { s: _LiveRequestState }) {
  return (
    <div className="pv-live-actions">
      {s.showAddInstruction && <AddInstruction s={s} />}
      {s.showRate && (
        <PVSubHeaderAction
          title={getTranslate("screen-task-rate-btn")}
          icon="assets/images/star-outline.svg"
          onPressed={() => void s._rate()}
        />
      )}
      {s.showReport && (
        <PVSubHeaderAction
          title={getTranslate("screen-task-report-btn")}
          icon="assets/images/octagon-exclamation.svg"
          onPressed={() => void s._report()}
        />
      )}
    </div>
  );
}
