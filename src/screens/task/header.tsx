// The task screen's information bar and the sub-header's follow-up actions.
import { useRef } from "react";
import { openMenu } from "@/components/forms";
import { PVHeaderChip, PVSvg } from "@/components/misc";
import { getTranslate } from "@/components/utils/translate";
import { InstructionTypes } from "@/consts";
import { taskRecord } from "@/models/readers";
import type { _TaskState } from "./task_state";

/** The three chips of language, proficiency and level on the purple strip. */
export function TaskInfo({ s }: { s: _TaskState }) {
  const t = s._task;
  return (
    <div className="pv-task-info">
      <PVHeaderChip text={taskRecord.get(t, "languageName")} icon="assets/images/flag.svg" />
      <PVHeaderChip
        text={taskRecord.get(t, "proficiencyTitle")}
        icon="assets/images/grid-circle.svg"
        limitWidth
      />
      <PVHeaderChip text={taskRecord.get(t, "levelName")} icon="assets/images/layer-group.svg" />
    </div>
  );
}

function ActionButton({
  label,
  icon,
  onPressed,
}: {
  label: string;
  icon: string;
  onPressed: (el: HTMLElement) => void;
}) {
  const ref = useRef<HTMLButtonElement>(null);
  return (
    <button
      ref={ref}
      type="button"
      className="pv-task-action"
      aria-label={label}
      title={label}
      onClick={() => ref.current && onPressed(ref.current)}
    >
      <PVSvg path={icon} color="white" size={22} />
    </button>
  );
}

const INSTRUCTIONS = [InstructionTypes.note, InstructionTypes.audio, InstructionTypes.file];

/** The add-instruction menu under the anchor: one entry per kind of instruction. */
export function chooseInstruction(
  anchor: HTMLElement,
  pick: (type: InstructionTypes) => void,
  className = "pv-task-menu",
): void {
  void openMenu<InstructionTypes>(
    anchor,
    (choose) =>
      INSTRUCTIONS.map((type) => (
        <button
          key={type}
          type="button"
          role="menuitem"
          className="pv-task-menu-item"
          onClick={() => choose(type)}
        >
          {getTranslate(`screen-task-instructions-${type}`)}
        </button>
      )),
    { className, role: "menu", align: "right" },
  ).then((picked) => {
    if (picked) pick(picked.value);
  });
}

/** The actions at the sub-header's end, each under its own condition. */
export function TaskActions({ s }: { s: _TaskState }) {
  return (
    <div className="pv-task-actions">
      {s.showLiveRequest && (
        <ActionButton
          label={getTranslate("screen-task-live-request")}
          icon="assets/images/webcam.svg"
          onPressed={() => void s._requestLive()}
        />
      )}
      {s.showAddInstruction && (
        <ActionButton
          label={getTranslate("screen-task-add-instruction")}
          icon="assets/images/plus-square.svg"
          onPressed={(el) => chooseInstruction(el, (type) => void s._addInstruction(type))}
        />
      )}
      {s.showRate && (
        <ActionButton
          label={getTranslate("screen-task-rate-btn")}
          icon="assets/images/star-outline.svg"
          onPressed={() => void s._rate()}
        />
      )}
      {s.showReport && (
        <ActionButton
          label={getTranslate("screen-task-report-btn")}
          icon="assets/images/octagon-exclamation.svg"
          onPressed={() => void s._report()}
        />
      )}
    </div>
  );
}
