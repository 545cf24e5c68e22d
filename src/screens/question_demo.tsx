// One exam question shown for the testers in review mode, its correct answers marked, with the
// question's language, level, kinds and time allowed.
import { PVCircularProgressIndicator, PVHeaderChip, PVSvg } from "@/components/misc";
import { NetworkHelper } from "@/components/net";
import { Question } from "@/components/question";
import { PVScaffold } from "@/components/scaffold";
import { formattedTime } from "@/components/utils/format";
import { getTranslate } from "@/components/utils/translate";
import { logger } from "@/config";
import { MediaStatus } from "@/consts";
import { questionDemoRecord } from "@/models/readers";
import type { ScreenProps } from "@/routes";
import { isJsonMap, type JsonMap } from "@/toolkit/json";
import { ScreenState, useScreenState } from "@/toolkit/screen_state";
import "./question_demo.css";

export class _QuestionDemoState extends ScreenState {
  /** No request runs; the screen may be left. */
  idle = true;
  loading = false;
  /** The question record; null until loaded (and after a failed load). */
  question: JsonMap | null = null;
  onMediaStatusChanged: (status: MediaStatus) => void = () => {};

  constructor(readonly id: number) {
    super();
  }

  override initState(): void {
    this.onMediaStatusChanged = (status) => {
      if (status === MediaStatus.loaded) this.setState();
    };
    void this._loadQuestionData();
  }

  async _loadQuestionData(): Promise<void> {
    this.setState(() => {
      this.loading = true;
      this.idle = false;
    });
    const answer = await new NetworkHelper().requestJSON("/api/app/learn/questionData", {
      fields: new Map<string, unknown>([["id", this.id]]),
    });
    this.setState(() => {
      this.loading = false;
      this.idle = true;
      if (answer === false) return;
      const result = answer.get("result");
      const question = isJsonMap(result) ? result.get("question") : undefined;
      if (isJsonMap(question)) this.question = question;
      else logger.e("The question answer holds no question record:", question);
    });
  }
}

function _questionDemoSubHeader(q: JsonMap | null) {
  const r = questionDemoRecord;
  return {
    title: getTranslate("screen-qsdemo-title"),
    // Without a record (a failed load) the bar keeps only its title.
    subtitle: q ? `${r.get(q, "languageName")} - ${r.get(q, "proficiencyTitle")} - #${r.get(q, "code")}` : "",
    icon: <PVSvg path="assets/images/question-circle.svg" color="white" width={24} />,
    right: q ? (
      <div className="pv-qsdemo-duration">
        <PVSvg path="assets/images/stopwatch.svg" color="white" width={16} />
        <span>{formattedTime(r.get(q, "duration"))}</span>
      </div>
    ) : undefined,
  };
}

function _questionDemoInfo(q: JsonMap) {
  const r = questionDemoRecord;
  return (
    <div className="pv-qsdemo-info">
      <PVHeaderChip text={r.get(q, "levelName")} icon="assets/images/layer-group.svg" />
      <PVHeaderChip text={r.get(q, "typeName")} icon="assets/images/puzzle.svg" />
      <PVHeaderChip text={r.get(q, "examTypeName")} icon="assets/images/note-list.svg" />
    </div>
  );
}

export function QuestionDemo({ args }: ScreenProps<"qsdemo">) {
  const s = useScreenState(() => new _QuestionDemoState(args.id));
  const q = s.question;
  return (
    <PVScaffold
      className="pv-qsdemo"
      busy={!s.idle}
      scroll={false}
      subHeader={s.loading ? undefined : _questionDemoSubHeader(q)}
    >
      {s.loading ? (
        <div className="pv-qsdemo-spinner">
          <PVCircularProgressIndicator />
        </div>
      ) : (
        q && (
          <>
            {_questionDemoInfo(q)}
            <div className="pv-qsdemo-body">
              <Question
                key={`qs-${args.id}`}
                question={q}
                onMediaStatusChanged={s.onMediaStatusChanged}
                review
              />
            </div>
          </>
        )
      )}
    </PVScaffold>
  );
}

export default QuestionDemo;
