// One timed exam attempt: the questions one at a time, each choice saved at once, a count-down
// from the attempt's start on the service, and the correction whose result decides what
// follows (an exam-result page in the exam's place, or the corrected task of a quiz).
import { PVHtml } from "@/components/html";
import { PVSvg } from "@/components/misc";
import { NetworkHelper } from "@/components/net";
import { Question } from "@/components/question";
import { PVActionButton, PVScaffold } from "@/components/scaffold";
import { formattedTime } from "@/components/utils/format";
import { getTranslate } from "@/components/utils/translate";
import { logger, navigatorKey } from "@/config";
import { InfoTypes, MediaStatus, TaskViewTypes } from "@/consts";
import { type Models, models as runModels } from "@/models";
import { CountDown } from "@/models/countdown";
import {
  examRecord,
  examResultRecord,
  mediaRecord,
  questionRecord,
  REPORTING_MEDIA,
  recordsOf,
} from "@/models/readers";
import type { InfoMap, ScreenProps } from "@/routes";
import { palette } from "@/theme/tokens";
import { isJsonMap, type Json, type JsonMap, parseServiceTime } from "@/toolkit/json";
import type { RouteInfo } from "@/toolkit/navigator_types";
import { useRoute } from "@/toolkit/navigator_view";
import { ScreenState, useScreenState } from "@/toolkit/screen_state";
import "./exam.css";

/** The routes a quiz's result returns to, the nearest one below the exam. */
export const QUIZ_RETURN_ROUTES: readonly string[] = ["language", "dashboard-student", "activities-student"];

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!);

/** A result field as text for a placeholder; empty (and logged) when it has none. */
function placeholderValue(result: JsonMap, name: string): string {
  const v = result.get(name);
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  logger.e(`Exam result has no text for the placeholder [${name}]:`, v);
  return "";
}

/**
 * The translation of key with every bracketed word of letters replaced by the result's field
 * of that name, escaped and shown bold in the brand colour, the whole centred. The text goes
 * through the sanitiser when it is shown.
 */
export function resultText(key: string, result: JsonMap): string {
  const filled = getTranslate(key).replace(/\[[A-Za-z]+\]/g, (match) => {
    const name = match.slice(1, -1).replace(/[^\w\s]/g, "");
    return `<span style='color: ${palette.purple};font-weight:bold;'>${escapeHtml(placeholderValue(result, name))}</span>`;
  });
  return `<div style='text-align:center;'>${filled}</div>`;
}

const resultView = (html: string) => <PVHtml html={html} className="pv-html pv-exam-result-desc" />;

export class _ExamState extends ScreenState {
  currentIndex = 0;
  correcting = false;
  saving = false;
  mediaLoading = false;
  /** The correction request's fields: every question's chosen answer (or null), then "exam". */
  readonly correctionForm = new Map<string, unknown>([["answers", new Map<string, number | null>()]]);
  durationNotifier: CountDown | null = null;
  /** The record's questions that are records, in order. */
  readonly questions: JsonMap[];
  /** The questions shown are the ones held, whatever the record's "count" says. */
  get questionCount(): number {
    return this.questions.length;
  }

  constructor(
    readonly examInfo: JsonMap,
    /** This screen's route, which a result page replaces. */
    readonly route: RouteInfo | null,
    readonly models: Models = runModels,
    private readonly now: () => number = Date.now,
  ) {
    super();
    this.questions = recordsOf(examInfo.get("questions"), "exam questions");
  }

  get answers(): Map<string, number | null> {
    return this.correctionForm.get("answers") as Map<string, number | null>;
  }
  get currentQuestion(): JsonMap | null {
    return this.questions[this.currentIndex] ?? null;
  }
  /** The chosen answer of the current question, or null. */
  get currentChoice(): number | null {
    const q = this.currentQuestion;
    return q ? (this.answers.get(questionRecord.get(q, "id")) ?? null) : null;
  }
  get isLast(): boolean {
    return this.currentIndex + 1 >= this.questionCount;
  }
  get canGoPrevious(): boolean {
    return this.currentIndex > 0;
  }
  get canGoNext(): boolean {
    return this.currentChoice !== null && this.currentIndex < this.questionCount - 1;
  }
  /** A save, the correction or the current medium is under way: the action waits. */
  get waiting(): boolean {
    return this.correcting || this.mediaLoading || this.saving;
  }

  override initState(): void {
    this.open();
  }

  /** Resumes after the last answered question and starts the count-down. */
  open(): void {
    this.correctionForm.set("exam", this.examInfo.get("exam") ?? null);
    const n = this.questions.length;
    this.questions.forEach((q, i) => {
      const answer = questionRecord.get(q, "answer");
      this.answers.set(questionRecord.get(q, "id"), answer);
      if (answer !== null && i < n - 1) this.currentIndex = i + 1;
    });
    const count = examRecord.get(this.examInfo, "count");
    // The questions shown are the ones held, whatever "count" says.
    if (count !== n) logger.e(`Exam "count" ${count} differs from its ${n} questions`);
    const start = Math.max(1, examRecord.get(this.examInfo, "duration") - this.elapsedSeconds());
    this.durationNotifier = new CountDown(start, () => void this._doCorrection());
    this.listenTo(this.durationNotifier, () => this.setState());
    this._checkQsMediaLoading(this.currentQuestion);
    this.setState();
  }

  /** Whole seconds since the attempt began on the service; 0 without a (readable) start. */
  elapsedSeconds(): number {
    const created = examRecord.get(this.examInfo, "created");
    if (created === null) return 0;
    const at = parseServiceTime(created);
    if (!at) {
      logger.e(`Exam "created" is not a time: ${created}`);
      return 0;
    }
    // A start in the future (a clock ahead of ours) gives no extra time.
    return Math.max(0, Math.trunc((this.now() - at.getTime()) / 1000));
  }

  /** The answer waits for the question's own medium; nothing else holds it. */
  _checkQsMediaLoading(question: JsonMap | null): void {
    const media = question?.get("media");
    this.mediaLoading = isJsonMap(media) && REPORTING_MEDIA.has(mediaRecord.get(media, "type"));
  }

  /** The question view of a question reports its medium; a late report of another is ignored. */
  mediaStatusChanged(questionId: string, status: MediaStatus): void {
    if (status !== MediaStatus.loaded) return;
    const q = this.currentQuestion;
    if (!q || questionRecord.get(q, "id") !== questionId) return;
    this.setState(() => (this.mediaLoading = false));
  }

  private moveTo(index: number): void {
    this.setState(() => {
      this.currentIndex = index;
      this._checkQsMediaLoading(this.currentQuestion);
    });
  }

  previous(): void {
    if (!this.correcting && this.canGoPrevious) this.moveTo(this.currentIndex - 1);
  }

  next(): void {
    if (!this.correcting && this.canGoNext) this.moveTo(this.currentIndex + 1);
  }

  /** Finish on the last question, else continue to the next one. */
  action(): void {
    if (this.correcting) return;
    if (this.isLast) void this._doCorrection();
    else if (this.currentChoice !== null) this.moveTo(this.currentIndex + 1);
  }

  /** Saves the choice on the service (not awaited) and records it at once. */
  chooseAnswer(questionId: string, answerId: number): void {
    void this._doSaveAnswer(questionId, answerId);
    this.setState(() => this.answers.set(questionId, answerId));
  }

  async _doSaveAnswer(questionId: string, answerId: number): Promise<void> {
    this.setState(() => (this.saving = true));
    // A failure has been shown; the choice stays and goes with the correction.
    await new NetworkHelper().requestJSON("/api/app/learn/saveAnswer", {
      fields: new Map<string, unknown>([
        ["exam", this.examInfo.get("exam") ?? null],
        ["id", questionId],
        ["answer", String(answerId)],
      ]),
    });
    this.setState(() => (this.saving = false));
  }

  /** Posts every answer in question order; one correction at a time. */
  async _doCorrection(): Promise<void> {
    if (this.correcting || !this.mounted) return;
    this.setState(() => (this.correcting = true));
    const answer = await new NetworkHelper().requestJSON("/api/app/learn/correctExam", {
      fields: new Map(this.correctionForm),
    });
    this.setState(() => (this.correcting = false));
    if (answer === false || !this.mounted) return;
    const result = answer.get("result");
    if (!isJsonMap(result)) {
      logger.e("The correction gave no result:", result);
      return;
    }
    this.applyResult(result);
  }

  private applyResult(result: JsonMap): void {
    const kind = examResultRecord.get(result, "result");
    const title = getTranslate("screen-exam-placement-result-title");
    switch (kind) {
      case "registered":
        // Without learnings in the answer the held ones stay rather than being emptied.
        if (result.get("learnings") != null)
          this.models.learning.setLearnings(recordsOf(result.get("learnings"), "learnings"));
        else logger.e("The registered result holds no learnings");
        this.replaceWithResult(
          new Map<string, unknown>([
            ["imageAsset", "assets/images/character-placement-done.png"],
            ["title", title],
            ["desc", resultView(resultText("screen-exam-placement-result-registered", result))],
            ["btn", getTranslate("screen-exam-placement-registered-btn")],
          ]),
        );
        return;
      case "placement": {
        const requestFields = new Map<string, unknown>([
          ["type", examResultRecord.get(result, "type")],
          ["language", examResultRecord.get(result, "language")],
        ]);
        this.replaceWithResult(
          new Map<string, unknown>([
            ["title", title],
            ["desc", resultView(resultText("screen-exam-placement-result-replacement", result))],
            ["btn", getTranslate("screen-exam-placement-replacement-btn")],
            [
              "btnPressed",
              () => void navigatorKey.current?.pushReplacementNamed("exam-info", { requestFields }),
            ],
          ]),
        );
        return;
      }
      case "learntask":
        this.applyLearnTask(result);
        return;
      case "none":
        this.replaceWithResult(
          new Map<string, unknown>([
            ["title", title],
            ["desc", getTranslate("screen-exam-placement-result-none-desc")],
            ["btn", getTranslate("screen-exam-placement-result-none-btn")],
          ]),
        );
        return;
      default:
        // An unknown kind leaves the exam open and usable.
        logger.e(`Unknown exam result "${kind}"`);
    }
  }

  /** The exam-result page in the exam's place. */
  private replaceWithResult(info: InfoMap): void {
    const nav = navigatorKey.current;
    if (!nav) return;
    const args = { type: InfoTypes.examResult, info };
    if (this.route) void nav.replaceRouteNamed(this.route, "info", args);
    else void nav.pushReplacementNamed("info", args);
  }

  /** A corrected quiz: the task takes its new values everywhere, then shows above its opener. */
  private applyLearnTask(result: JsonMap): void {
    const r = examResultRecord;
    const language = r.get(result, "language");
    const [prf, level, lesson, id] = [
      r.get(result, "proficiency"),
      r.get(result, "level"),
      r.get(result, "lesson"),
      r.get(result, "id"),
    ];
    const taskValues = new Map<string, Json>();
    for (const k of ["lastchange", "status", "statusTitle"]) {
      const v = result.get(k);
      if (v !== undefined) taskValues.set(k, v);
    }
    const points = r.get(result, "gainedpoints");
    if (prf !== null && level !== null) {
      if (lesson !== null && id !== null)
        this.models.language.setLessonTaskItems(language, prf, level, lesson, id, taskValues);
      const levelPoints = points.get("levelPoints");
      if (levelPoints !== undefined)
        this.models.language.setLevelData(language, prf, level, "gainedpoints", levelPoints);
    } else logger.e("The quiz result names no level of the task:", result);
    const learnerPoints = points.get("learnerPoints");
    if (learnerPoints !== undefined)
      this.models.learning.setLearningItems(language, new Map([["gainedpoints", learnerPoints]]));
    const recent = result.get("recentTasks");
    if (Array.isArray(recent)) this.models.learning.setRecentTasks(recordsOf(recent, "recent tasks"));

    const nav = navigatorKey.current;
    if (!nav) return;
    const returnsHere = (route: RouteInfo) => QUIZ_RETURN_ROUTES.includes(route.name ?? "");
    const taskArgs = id === null ? null : { id, type: TaskViewTypes.learntask };
    if (nav.routes.some(returnsHere)) {
      nav.popUntil(returnsHere);
      if (taskArgs) void nav.pushNamed("task", taskArgs);
    } else if (taskArgs && this.route) {
      // Opened from nowhere it can return to: the corrected task takes the exam's place.
      void nav.replaceRouteNamed(this.route, "task", taskArgs);
    }
  }

  override dispose(): void {
    this.durationNotifier?.dispose();
    super.dispose();
  }
}

function ArrowButton({
  icon,
  label,
  bright,
  onPressed,
}: {
  icon: string;
  label: string;
  bright: boolean;
  onPressed: () => void;
}) {
  return (
    <button
      type="button"
      className="pv-exam-arrow"
      aria-label={label}
      aria-disabled={!bright || undefined}
      style={{ opacity: bright ? 1 : 0.3 }}
      onClick={onPressed}
    >
      <PVSvg path={icon} color="white" width={26} />
    </button>
  );
}

/** One figure of the second bar: a small label over a value. */
function _examStatsBox(label: string, value: string) {
  return (
    <div className="pv-exam-stat" key={label}>
      <span className="pv-exam-stat-label">{label}</span>
      <span className="pv-exam-stat-value">{value}</span>
    </div>
  );
}

function _examSubHeader(s: _ExamState) {
  const counter = `${String(s.currentIndex + 1).padStart(2, "0")} / ${s.questionCount}`;
  return {
    title: examRecord.get(s.examInfo, "extitle"),
    subtitle: examRecord.get(s.examInfo, "exsubtitle"),
    icon: <PVSvg path="assets/images/clipboard-list-edged.svg" color="white" width={24} />,
    right: (
      <div className="pv-exam-stats">
        {_examStatsBox(getTranslate("screen-exam-stat-counter"), counter)}
        {_examStatsBox(getTranslate("screen-exam-stat-timer"), formattedTime(s.durationNotifier?.value ?? 0))}
      </div>
    ),
  };
}

// Going back is refused throughout the attempt: the exam leaves only through its result.
const refuseBack = () => {};

export function Exam({ args }: ScreenProps<"exam">) {
  const route = useRoute();
  const s = useScreenState(() => new _ExamState(args.examInfo ?? new Map(), route));
  const q = s.currentQuestion;
  const qid = q ? questionRecord.get(q, "id") : "";
  const showAction = s.currentChoice !== null || s.questionCount === 0;
  return (
    <PVScaffold
      className="pv-exam"
      onBack={refuseBack}
      scroll={false}
      headerLeft={
        <ArrowButton
          icon="assets/images/arrow-left-square.svg"
          label="previous question"
          bright={s.canGoPrevious}
          onPressed={() => s.previous()}
        />
      }
      headerRight={
        <ArrowButton
          icon="assets/images/arrow-right-square.svg"
          label="next question"
          bright={s.canGoNext}
          onPressed={() => s.next()}
        />
      }
      subHeader={_examSubHeader(s)}
    >
      <div className="pv-exam-body">
        {q && (
          <Question
            key={`qs-${qid}`}
            question={q}
            selectedAnswer={s.currentChoice}
            onSelect={(answerId) => s.chooseAnswer(qid, answerId)}
            onMediaStatusChanged={(status) => s.mediaStatusChanged(qid, status)}
            review={false}
          />
        )}
      </div>
      {showAction && (
        <div className="pv-scaffold-action">
          <PVActionButton
            busy={s.waiting}
            title={getTranslate(s.isLast ? "screen-exam-btn-finish" : "screen-exam-btn-continue")}
            onPressed={() => s.action()}
          />
        </div>
      )}
    </PVScaffold>
  );
}

export default Exam;
