// The testers' door to content by its code: a task opens in the task screen's read-only
// mode, a question in the question demonstration, once the service has accepted the code.
import { FormState } from "@/components/form_state";
import { PVFlatInput, TextController } from "@/components/forms";
import { PVCircularProgressIndicator, PVSvg } from "@/components/misc";
import { PVScaffold } from "@/components/scaffold";
import { getTranslate } from "@/components/utils/translate";
import { logger, navigatorKey } from "@/config";
import { TaskViewTypes } from "@/consts";
import { parseIntStrict } from "@/toolkit/json";
import { useScreenState } from "@/toolkit/screen_state";
import "./demonstrations.css";

export type DemonstrationType = "task" | "question";

export class _DemonstrationsState extends FormState {
  /** Held here so that the typed codes survive the progress view and a visit to the pushed screen. */
  readonly taskController = new TextController("");
  readonly questionController = new TextController("");
  readonly demonstrationData = new Map<string, string>([
    ["type", ""],
    ["code", ""],
  ]);

  get taskCode(): string {
    return this.taskController.text;
  }
  get questionCode(): string {
    return this.questionController.text;
  }

  async _doDemonstration(type: DemonstrationType): Promise<void> {
    if (this.busy) return;
    const code = type === "task" ? this.taskCode : this.questionCode;
    this.demonstrationData.set("type", type);
    this.demonstrationData.set("code", code);
    const answer = await this.post("/api/app/learn/demonstration", this.demonstrationData);
    if (answer === false || !this.mounted) return;
    const id = parseIntStrict(code);
    if (id === null) {
      // Accepted, yet not a number that a screen can be opened with.
      logger.e(`The accepted ${type} code "${code}" is not a whole number`);
      return;
    }
    const nav = navigatorKey.current;
    if (type === "task") void nav?.pushNamed("task", { id, type: TaskViewTypes.task });
    else void nav?.pushNamed("qsdemo", { id });
  }
}

function CodeField({
  s,
  type,
  controller,
  label,
  hint,
}: {
  s: _DemonstrationsState;
  type: DemonstrationType;
  controller: TextController;
  label: string;
  hint: string;
}) {
  return (
    <PVFlatInput
      label={label}
      hint={hint}
      controller={controller}
      keyboardType="numeric"
      digitsOnly
      suffix={
        <button
          type="button"
          className="pv-demonstrations-go"
          aria-label={`open the ${type}`}
          onClick={() => void s._doDemonstration(type)}
        >
          <PVSvg path="assets/images/arrow-right-square.svg" color="teal" width={26} />
        </button>
      }
    />
  );
}

export function Demonstrations() {
  const s = useScreenState(() => new _DemonstrationsState());
  return (
    <PVScaffold
      className="pv-demonstrations"
      busy={s.busy}
      subHeader={{
        title: getTranslate("screen-demonstrations-title"),
        subtitle: getTranslate("screen-demonstrations-subtitle"),
        icon: <PVSvg path="assets/images/test-tube-alt.svg" color="white" width={24} />,
      }}
    >
      {s.busy ? (
        <div className="pv-demonstrations-spinner">
          <PVCircularProgressIndicator />
        </div>
      ) : (
        <div className="pv-demonstrations-fields">
          <CodeField
            s={s}
            type="task"
            controller={s.taskController}
            label={getTranslate("screen-demonstrations-task-label")}
            hint={getTranslate("screen-demonstrations-task-placeholder")}
          />
          <CodeField
            s={s}
            type="question"
            controller={s.questionController}
            label={getTranslate("screen-demonstrations-question-label")}
            hint={getTranslate("screen-demonstrations-question-placeholder")}
          />
        </div>
      )}
    </PVScaffold>
  );
}

export default Demonstrations;
