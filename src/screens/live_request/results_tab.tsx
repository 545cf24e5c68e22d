// The results tab: the teacher with the student's rating of them, the score, and the teacher's
// note, voice recording and assets, read from the record as it is now.
import { cacheKeys } from "@/components/utils/file_urls";
import { getTranslate } from "@/components/utils/translate";
import { liveRequestRecord } from "@/models/readers";
import { TeacherChip, TeacherFeedback } from "../task/results_tab";
import type { _LiveRequestState } from "./live_state";

export function LiveRequestTabResults({ s }: { s: _LiveRequestState }) {
  const r = s.record;
  return (
    <div className="pv-task-tab pv-live-results">
      <div className="pv-task-results-top">
        <div className="pv-live-teacher">
          <TeacherChip
            teacher={liveRequestRecord.get(r, "teacherId") ?? ""}
            fullname={liveRequestRecord.get(r, "teacherFullname") ?? ""}
            rating={liveRequestRecord.get(r, "rating")}
          />
        </div>
        <div className="pv-task-score">
          <span>{getTranslate("screen-task-result-score-label")}</span>
          <strong>{liveRequestRecord.get(r, "score") ?? ""}</strong>
        </div>
      </div>
      <TeacherFeedback
        record={r}
        voiceKind="live-teacher-voice"
        id={s.id}
        voiceCacheKey={cacheKeys.liveTeacherVoice(s.id)}
      />
    </div>
  );
}
