// The teacher's items of the answer area: the correction editor of a written answer, the note,
// voice and assets added through the sub-header, the score and the correction button; and the
// assign button that takes an answered task for correction.
import { PVButton, PVWaitingButton } from "@/components/buttons";
import { CorrectionInputs } from "@/components/correction_inputs";
import { getTranslate } from "@/components/utils/translate";
import { taskRecord } from "@/models/readers";
import { CorrectionEditor } from "./correction_editor";
import { type _TaskState, present } from "./task_state";

export function TaskCorrection({ s }: { s: _TaskState }) {
  const t = s._task;
  if (!present(t, "correcting")) return null;
  return (
    <div className="pv-task-correcting">
      {taskRecord.get(t, "answertype") === "1" && (
        <CorrectionEditor
          controller={s._quillController}
          onNote={(range, formats) => void s._editNoteLink(range, formats)}
        />
      )}
      <CorrectionInputs
        note={s._teacherNote}
        voicePath={s._teacherVoice}
        assets={s._teacherAssets}
        maxScore={taskRecord.get(t, "maxscore") ?? ""}
        onRemoveNote={() => s.removeNote()}
        onRemoveVoice={() => s.removeVoice()}
        onRemoveAsset={(i) => s.removeAsset(i)}
        onScoreChanged={(score) => s.onScoreChanged(score)}
        onVoiceLoaded={() => s._scrollContentToEnd()}
        scoreController={s._scoreText}
      />
      <div className="pv-task-correction-button">
        {s._waitForMedia || s._isSavingCorrection ? (
          <PVWaitingButton />
        ) : (
          <PVButton
            title={getTranslate("screen-task-btn-correction")}
            onPressed={() => s._confirmCorrection()}
          />
        )}
      </div>
    </div>
  );
}

export function AssignButton({ s }: { s: _TaskState }) {
  return (
    <div className="pv-task-assign-button">
      {s._waitForMedia || s._isAssigning ? (
        <PVWaitingButton />
      ) : (
        <PVButton title={getTranslate("screen-task-btn-assign")} onPressed={() => void s._assignTask()} />
      )}
    </div>
  );
}
