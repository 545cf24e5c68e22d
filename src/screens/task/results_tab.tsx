// The results tab: the teacher who corrected the task with the student's rating of them, the
// score, and the result body: the correction, note, voice and assets of a written or voice
// answer, or the wrongly answered questions of a quiz.
import { type DOMNode, domToReact, Element } from "html-react-parser";
import { PVAudioPlayer } from "@/components/audioplayer";
import { PVCachedImage } from "@/components/cached_image";
import { showAssetInfo, showDlgAlert } from "@/components/dialogs";
import { PVHtml } from "@/components/html";
import { PVSvg } from "@/components/misc";
import { Question } from "@/components/question";
import { cacheKeys, getDownloadUrl } from "@/components/utils/file_urls";
import { correctDeltaToHtmlIssues } from "@/components/utils/format";
import { getTranslate } from "@/components/utils/translate";
import { logger } from "@/config";
import { FileDownloadTypes, ShowAlertTypes } from "@/consts";
import { assetRecord, questionRecord, taskRecord } from "@/models/readers";
import { isJsonMap, type JsonMap } from "@/toolkit/json";
import { type StarKind, starKinds } from "./stars";
import { type _TaskState, listOf, present } from "./task_state";

const STAR_ICONS: Record<StarKind, string> = {
  full: "assets/images/star-filled.svg",
  half: "assets/images/star-half.svg",
  empty: "assets/images/star-outline.svg",
};

function Stars({ rating }: { rating: number }) {
  return (
    <span className="pv-task-stars" role="img" aria-label={`${rating} / 5`}>
      {starKinds(rating).map((kind, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: five fixed places
        <span key={i} data-star={kind}>
          <PVSvg path={STAR_ICONS[kind]} color="statusCanceled" width={12} />
        </span>
      ))}
    </span>
  );
}

/** The text of a note link: what lies between the first and the second "^" of its value. */
export const noteOf = (href: string) => href.split("^")[1] ?? "";

/** A note link ("popup^" in an "href") becomes a button whose press shows the note. */
function noteLink(node: DOMNode) {
  if (!(node instanceof Element) || node.name !== "a") return undefined;
  const href = node.attribs.href;
  if (href === undefined || !href.includes("popup^")) return undefined;
  return (
    <button
      type="button"
      className="pv-task-note-link"
      onClick={() =>
        void showDlgAlert(getTranslate("screen-task-result-correction-note-title"), ShowAlertTypes.info, {
          message: noteOf(href),
        })
      }
    >
      <PVSvg path="assets/images/message-text.svg" color="white" width={12} />
      <span>{domToReact(node.children as DOMNode[])}</span>
    </button>
  );
}

/** The teacher who corrected the work, with the student's rating of them when there is one. */
export function TeacherChip({
  teacher,
  fullname,
  rating,
}: {
  teacher: string;
  fullname: string;
  rating: number | null;
}) {
  const placeholder = (
    <span className="pv-task-teacher-placeholder">
      <PVSvg path="assets/images/user-filled.svg" color="white" width={18} />
    </span>
  );
  return (
    <div className="pv-task-teacher">
      <PVCachedImage
        imageUrl={getDownloadUrl(
          new Map([
            ["type", "userpic"],
            ["stype", "teacher"],
            ["id", teacher],
          ]),
          FileDownloadTypes.view,
        )}
        cacheKey={cacheKeys.teacherPic(teacher)}
        width={32}
        scale={1.1}
        placeholder={placeholder}
        alt={fullname}
      />
      <div className="pv-task-teacher-texts">
        <span className="pv-task-teacher-label">{getTranslate("screen-task-result-teacher-label")}</span>
        {rating !== null && <Stars rating={rating} />}
        <span className="pv-task-teacher-name">{fullname}</span>
      </div>
    </div>
  );
}

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <section className="pv-task-section">
      <h3 className="pv-task-section-title">{title}</h3>
      {children}
    </section>
  );
}

function assetsOf(list: unknown[] | null): JsonMap[] {
  return (list ?? []).filter((a): a is JsonMap => {
    if (isJsonMap(a)) return true;
    logger.e("[task] an asset is not a record");
    return false;
  });
}

/** The teacher's assets, one button each, that show the asset's details. */
function ResultAssets({ assets }: { assets: JsonMap[] }) {
  return (
    <Section title={getTranslate("screen-task-result-assets-title")}>
      <div className="pv-task-assets">
        {assets.map((a, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the assets are fixed for the record's life
          <button key={i} type="button" className="pv-task-asset" onClick={() => showAssetInfo(a)}>
            <span>{assetRecord.get(a, "title")}</span>
            <PVSvg path="assets/images/download.svg" color="purple" width={14} />
          </button>
        ))}
      </div>
    </Section>
  );
}

/**
 * The teacher's note, voice recording (fetched by the work's own id, whatever "tevoice" holds)
 * and assets, each when the record holds it.
 */
export function TeacherFeedback({
  record,
  voiceKind,
  id,
  voiceCacheKey,
}: {
  record: JsonMap;
  voiceKind: "task-teacher-voice" | "live-teacher-voice";
  id: number;
  voiceCacheKey: string;
}) {
  const note = record.get("tenote");
  return (
    <>
      {note != null && (
        <Section title={getTranslate("screen-task-result-note-title")}>
          <p className="pv-task-result-note">{typeof note === "string" ? note : ""}</p>
        </Section>
      )}
      {present(record, "tevoice") && (
        <Section title={getTranslate("screen-task-result-voice-title")}>
          <PVAudioPlayer
            url={getDownloadUrl(
              new Map<string, unknown>([
                ["type", voiceKind],
                ["id", id],
              ]),
              FileDownloadTypes.download,
            )}
            cacheKey={voiceCacheKey}
          />
        </Section>
      )}
      {present(record, "teassets") && <ResultAssets assets={assetsOf(listOf(record, "teassets"))} />}
    </>
  );
}

export function TaskResult({ s }: { s: _TaskState }) {
  const t = s._task;
  return (
    <>
      {present(t, "tecorrection") && (
        <Section title={getTranslate("screen-task-result-correction-title")}>
          <PVHtml
            className="pv-html pv-task-correction"
            html={correctDeltaToHtmlIssues(s._correctionHtml ?? "")}
            replace={noteLink}
          />
        </Section>
      )}
      <TeacherFeedback
        record={t}
        voiceKind="task-teacher-voice"
        id={s.id}
        voiceCacheKey={cacheKeys.taskTeacherVoice(s.id)}
      />
    </>
  );
}

export function QuizResult({ s }: { s: _TaskState }) {
  const wrong = listOf(s._task, "wrongQuizAnswers");
  if (wrong === null)
    return <p className="pv-task-quiz-none">{getTranslate("screen-task-result-quiz-no-wrong")}</p>;
  return (
    <Section title={getTranslate("screen-task-result-quiz-wrong-title")}>
      <div className="pv-task-legend">
        <span className="pv-task-dot pv-task-dot-right" />
        <span>{getTranslate("screen-task-result-quiz-right-label")}</span>
        <span className="pv-task-dot pv-task-dot-wrong" />
        <span>{getTranslate("screen-task-result-quiz-wrong-label")}</span>
      </div>
      <div className="pv-task-questions">
        {wrong.filter(isJsonMap).map((q) => (
          <Question key={`qs-${questionRecord.get(q, "id")}`} question={q} review />
        ))}
      </div>
    </Section>
  );
}

export function TaskTabResults({ s }: { s: _TaskState }) {
  const type = taskRecord.get(s._task, "answertype");
  const withTeacher = type === "1" || type === "2";
  return (
    <div className="pv-task-tab pv-task-results">
      <div className="pv-task-results-top">
        {withTeacher ? (
          <TeacherChip
            teacher={taskRecord.get(s._task, "teacher") ?? ""}
            fullname={taskRecord.get(s._task, "tefullname") ?? ""}
            rating={taskRecord.get(s._task, "rating")}
          />
        ) : (
          <span />
        )}
        <div className="pv-task-score">
          <span>{getTranslate("screen-task-result-score-label")}</span>
          <strong>{taskRecord.get(s._task, "score") ?? ""}</strong>
        </div>
      </div>
      {withTeacher ? <TaskResult s={s} /> : type === "3" ? <QuizResult s={s} /> : null}
    </div>
  );
}
