// The door to every timed exam: asks the service to prepare an attempt for the opener's fields,
// shows the exam's title, description and three figures, and gives its place on the stack to
// the exam screen when started.
import { PVButton } from "@/components/buttons";
import { PVCircularProgressIndicator, PVSvg } from "@/components/misc";
import { NetworkHelper } from "@/components/net";
import { PVScaffold } from "@/components/scaffold";
import { formattedTime } from "@/components/utils/format";
import { getTranslate } from "@/components/utils/translate";
import { logger, navigatorKey } from "@/config";
import { examRecord } from "@/models/readers";
import type { ScreenProps } from "@/routes";
import { isJsonMap, type JsonMap } from "@/toolkit/json";
import type { RouteInfo } from "@/toolkit/navigator_types";
import { useRoute } from "@/toolkit/navigator_view";
import { ScreenState, useScreenState } from "@/toolkit/screen_state";
import "./exam_info.css";

export class _ExamInfoState extends ScreenState {
  loading = false;
  /** The screen may be left (cleared while the request runs). */
  leave = true;
  examInfo: JsonMap | null = null;

  constructor(
    readonly requestFields: ReadonlyMap<string, unknown>,
    /** This screen's route, which the exam screen replaces. */
    readonly route: RouteInfo | null,
  ) {
    super();
  }

  override initState(): void {
    void this._requestExam();
  }

  async _requestExam(): Promise<void> {
    this.setState(() => {
      this.leave = false;
      this.loading = true;
    });
    const answer = await new NetworkHelper().requestJSON("/api/app/learn/requestExam", {
      fields: new Map(this.requestFields),
    });
    this.setState(() => {
      this.loading = false;
      this.leave = true;
      if (answer === false) return;
      const result = answer.get("result");
      const info = isJsonMap(result) ? result.get("examInfo") : undefined;
      if (isJsonMap(info)) this.examInfo = info;
      else logger.e("The exam request gave no exam record:", info);
    });
  }

  /** Replaces this screen by the exam; nothing without a record. */
  start(): void {
    const nav = navigatorKey.current;
    if (!this.examInfo || !nav) return;
    if (this.route) void nav.replaceRouteNamed(this.route, "exam", { examInfo: this.examInfo });
    else void nav.pushReplacementNamed("exam", { examInfo: this.examInfo });
  }

  /** The three figures' values; empty texts without a record. */
  get figures(): { count: string; duration: string; qstype: string } {
    const r = this.examInfo;
    if (!r) return { count: "", duration: "", qstype: "" };
    const count = examRecord.get(r, "count");
    return {
      count: count === null ? "" : String(count),
      duration: formattedTime(examRecord.get(r, "duration")),
      qstype: getTranslate(`exam-info-statistics-qstype-${examRecord.get(r, "qstype")}`),
    };
  }
}

/** One figure box: an icon over a bold label over the value. */
export function examInfoStats(icon: string, label: string, value: string) {
  return (
    <div className="pv-exam-info-stat" key={icon}>
      <PVSvg path={icon} color="purple" width={26} />
      <span className="pv-exam-info-stat-label">{label}</span>
      <span className="pv-exam-info-stat-value">{value}</span>
    </div>
  );
}

export function ExamInfo({ args }: ScreenProps<"exam-info">) {
  const route = useRoute();
  const s = useScreenState(() => new _ExamInfoState(args.requestFields ?? new Map(), route));
  const r = s.examInfo;
  const f = s.figures;
  return (
    <PVScaffold className="pv-exam-info" busy={!s.leave}>
      {s.loading ? (
        <div className="pv-exam-info-spinner">
          <PVCircularProgressIndicator />
        </div>
      ) : (
        <div className="pv-exam-info-page">
          <img className="pv-exam-info-picture" src="/assets/images/character-exam-info.png" alt="" />
          <div className="pv-exam-info-texts">
            <h1 className="pv-exam-info-title">{r ? examRecord.get(r, "title") : ""}</h1>
            <p className="pv-exam-info-desc">{r ? examRecord.get(r, "desc") : ""}</p>
          </div>
          <div className="pv-exam-info-stats">
            {examInfoStats(
              "assets/images/note-list.svg",
              getTranslate("exam-info-statistics-qscount-title"),
              f.count,
            )}
            {examInfoStats(
              "assets/images/stopwatch.svg",
              getTranslate("exam-info-statistics-duration-title"),
              f.duration,
            )}
            {examInfoStats(
              "assets/images/question-circle.svg",
              getTranslate("exam-info-statistics-qstype-title"),
              f.qstype,
            )}
          </div>
          <div className="pv-exam-info-start">
            {/* Without a record (a failed request) the button shows disabled: there is no exam to open. */}
            <PVButton
              title={getTranslate("exam-info-statistics-btn")}
              onPressed={r ? () => s.start() : undefined}
            />
            <div className="pv-exam-info-note">
              <PVSvg path="assets/images/triangle-exclamation.svg" color="purple" width={16} />
              <span>{getTranslate("exam-info-statistics-note")}</span>
            </div>
          </div>
        </div>
      )}
    </PVScaffold>
  );
}

export default ExamInfo;
