// The language screen: the proficiencies of one language as tabs, the shown proficiency's
// levels as circles, and the shown level's lessons with their task slots.
import { requestLive } from "@/components/dialogs";
import {
  HeaderBackBtn,
  PVCircularProgressIndicator,
  PVHeader,
  PVLabelValue,
  PVSubHeader,
  PVSvg,
} from "@/components/misc";
import { serviceTimeText } from "@/components/utils/format";
import { getTranslate } from "@/components/utils/translate";
import { logger } from "@/config";
import { useLanguageModel } from "@/models";
import type { ScreenProps } from "@/routes";
import { type Json, type JsonMap, text } from "@/toolkit/json";
import { useBackGuard } from "@/toolkit/navigator_view";
import { useScreenState } from "@/toolkit/screen_state";
import { _LanguageState, type LanguageArgs, type TaskSlot, wholeNumber } from "./language_state";
import "./language.css";

export { _LanguageState } from "./language_state";

/** A colour token as CSS. */
const tok = (name: string) => `var(--pv-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)})`;

const entriesOf = (v: Json | null | undefined): [string, JsonMap][] =>
  v instanceof Map ? [...v].filter((e): e is [string, JsonMap] => e[1] instanceof Map) : [];

/** The route's arguments, read defensively: a wrong kind becomes a harmless default, logged. */
function languageArgs(args: Record<string, unknown>): LanguageArgs {
  const int = (k: string) => {
    const v = args[k];
    const n = typeof v === "number" ? v : typeof v === "string" ? wholeNumber(v) : null;
    if (n === null || !Number.isInteger(n)) logger.e(`language: argument ${k} is ${String(v)}`);
    return n ?? 0;
  };
  const str = (k: string) => (typeof args[k] === "string" ? (args[k] as string) : "");
  return {
    languageId: int("languageId"),
    languageName: str("languageName"),
    languageIdent: str("languageIdent"),
    learner: int("learner"),
  };
}

function Spinner() {
  return (
    <div className="pv-lang-spinner">
      <PVCircularProgressIndicator />
    </div>
  );
}

function LanguageSubHeader({ state }: { state: _LanguageState }) {
  return (
    <PVSubHeader
      title={state.args.languageName}
      subtitle={getTranslate("screen-language-subtitle")}
      icon={<PVSvg path="assets/images/graduation-cap.svg" color={tok("white")} width={24} />}
      right={
        <button
          type="button"
          className="pv-lang-live"
          onClick={() => void requestLive(state.args.learner, { language: state.args.languageId })}
        >
          <PVSvg path="assets/images/webcam.svg" color={tok("white")} width={16} />
          <span>{getTranslate("screen-language-live-request")}</span>
        </button>
      }
    />
  );
}

function Proficiencies({ state }: { state: _LanguageState }) {
  const proficiencies = entriesOf(state.models.language.getLanguageData(state.ident));
  return (
    <div className="pv-lang-proficiencies" role="tablist">
      {proficiencies.map(([id, prf]) => {
        const n = wholeNumber(id) ?? -1;
        const allowed = state.isProficiencyAllowed(n);
        const current = n === state.currentProficiency;
        return (
          <button
            key={id}
            type="button"
            role="tab"
            aria-selected={current}
            aria-disabled={!allowed || undefined}
            className={`pv-lang-prf${current ? " pv-current" : ""}${allowed ? "" : " pv-locked"}`}
            onClick={() => void state.switchProficiency(n)}
          >
            <span className="pv-lang-prf-badge">
              <PVSvg
                path={allowed ? "assets/images/check.svg" : "assets/images/lock.svg"}
                color={tok(current ? "teal" : "purple")}
                width={10}
              />
            </span>
            <span className="pv-lang-prf-title">{text(prf, "title")}</span>
          </button>
        );
      })}
    </div>
  );
}

/** The progress as the circle shows it: one decimal and "%", "100%" from 100 on. */
export function progressText(progress: number): string {
  return progress >= 100 ? "100%" : `${progress.toFixed(1)}%`;
}

function Levels({ state }: { state: _LanguageState }) {
  const prf = state.currentProficiency;
  const levels = entriesOf(state.models.language.getProficiencyData(state.ident, prf, "levels"));
  if (levels.length === 0) return null;
  return (
    <div className="pv-lang-levels">
      {levels.map(([id, level]) => {
        const n = wholeNumber(id) ?? -1;
        const allowed = state.isLevelAllowed(prf, n);
        const current = n === state.currentLevel;
        const progress = state.models.language.getLevelProgress(state.ident, prf, n);
        return (
          <button
            key={id}
            type="button"
            className={`pv-lang-level${current ? " pv-current" : ""}`}
            aria-label={text(level, "name") || text(level, "num")}
            aria-current={current || undefined}
            aria-disabled={!allowed || undefined}
            onClick={() => void state.switchLevel(n)}
          >
            {current ? (
              <>
                <span className="pv-lang-level-ring">
                  <PVCircularProgressIndicator
                    value={Math.min(1, progress / 100)}
                    size={60}
                    strokeWidth={4}
                    color={tok("purple")}
                    backgroundColor={tok("sheet")}
                  />
                </span>
                <span className="pv-lang-level-num">{text(level, "num")}</span>
                <span className="pv-lang-level-progress">{progressText(progress)}</span>
              </>
            ) : allowed ? (
              <span className="pv-lang-level-num">{text(level, "num")}</span>
            ) : (
              <PVSvg path="assets/images/lock.svg" color={tok("mutedPurple")} width={20} />
            )}
          </button>
        );
      })}
    </div>
  );
}

function LevelBox({ state, lessons }: { state: _LanguageState; lessons: JsonMap }) {
  const premium = state.isPremium;
  const lesson = state.shownLesson();
  const tail = premium ? (
    <PVSvg path="assets/images/crown.svg" color={tok("amber")} width={22} />
  ) : state.premiumLoading ? (
    <PVCircularProgressIndicator size={18} color={tok("teal")} />
  ) : (
    <span className="pv-lang-price">${state.setting("price-per-level")}</span>
  );
  const yesNo = premium ? "yes" : "no";
  return (
    <section className="pv-lang-box" aria-label={getTranslate("screen-language-lessons-title")}>
      <div className="pv-lang-box-head">
        <div className="pv-lang-box-titles">
          <h2>{getTranslate("screen-language-lessons-title")}</h2>
          <span>{state.levelText("name")}</span>
        </div>
        <button type="button" className="pv-lang-premium" onClick={() => void state._levelPremium()}>
          <span className="pv-lang-premium-texts">
            <span className="pv-lang-premium-title">
              {getTranslate(`screen-language-lessons-premium-title-${yesNo}`)}
            </span>
            <span className="pv-lang-premium-subtitle">
              {getTranslate(`screen-language-lessons-premium-subtitle-${yesNo}`)}
            </span>
          </span>
          {tail}
        </button>
      </div>
      <div className="pv-lang-lessons">
        {entriesOf(lessons).map(([id, l]) => {
          const n = wholeNumber(id) ?? -1;
          const current = n === lesson;
          const count = state.models.language.getLessonTasksCount(
            state.ident,
            state.currentProficiency,
            state.currentLevel,
            n,
          );
          return (
            <button
              key={id}
              type="button"
              className={`pv-lang-lesson-tile${current ? " pv-current" : ""}`}
              aria-pressed={current}
              onClick={() => state.chooseLesson(n)}
            >
              <span className="pv-lang-lesson-tile-title">{text(l, "title")}</span>
              <span className="pv-lang-lesson-tile-count">
                {count}/{state.levelText("allowedtasks")}
              </span>
            </button>
          );
        })}
      </div>
    </section>
  );
}

function Slot({ state, slot, last }: { state: _LanguageState; slot: TaskSlot; last: boolean }) {
  const on = slot.enabled;
  const busy = state.assigningSlot === slot.index;
  const task = slot.task;
  return (
    <li className={`pv-lang-slot${on ? " pv-on" : ""}`}>
      <div className="pv-lang-slot-marker" aria-hidden="true">
        <span className="pv-lang-slot-dot">
          <PVSvg
            path={on ? "assets/images/check.svg" : "assets/images/lock.svg"}
            color={tok(on ? "white" : "mutedPurple")}
            width={12}
          />
        </span>
        {!last && <span className="pv-lang-slot-line" />}
      </div>
      <div className="pv-lang-slot-card">
        <PVSvg path="assets/images/book-bookmark.svg" color={tok(on ? "teal" : "lilac")} width={22} />
        <div className="pv-lang-slot-texts">
          {task ? (
            <>
              <span className="pv-lang-slot-title">{text(task, "title")}</span>
              <PVLabelValue
                label={getTranslate("screen-language-task-lastchange-label")}
                value={serviceTimeText(task.get("lastchange"), "d MMM")}
                valueColor={tok("greyText")}
              />
              <PVLabelValue
                label={getTranslate("screen-language-task-status-label")}
                value={getTranslate(`task-status-label-${text(task, "statusTitle")}`)}
                valueColor={tok("greyText")}
              />
            </>
          ) : (
            <>
              <span className="pv-lang-slot-bar" />
              <span className="pv-lang-slot-bar pv-short" />
            </>
          )}
        </div>
        {slot.showsPrice && <span className="pv-lang-slot-price">${state.setting("price-per-task")}</span>}
        <button
          type="button"
          className="pv-lang-slot-button"
          aria-disabled={!on || undefined}
          aria-busy={busy || undefined}
          onClick={() => state.pressSlot(slot)}
        >
          {busy ? (
            <PVCircularProgressIndicator
              size={14}
              strokeWidth={2}
              color={tok("white")}
              backgroundColor="transparent"
            />
          ) : (
            getTranslate(slot.label)
          )}
        </button>
      </div>
    </li>
  );
}

function Lesson({ state, lessons }: { state: _LanguageState; lessons: JsonMap }) {
  const lesson = state.shownLesson();
  const record = lessons.get(String(lesson));
  if (lesson === 0 || !(record instanceof Map)) return null;
  const slots = state.slots();
  return (
    <section className="pv-lang-lesson">
      <h2 className="pv-lang-lesson-title">{text(record, "title")}</h2>
      <div className="pv-lang-lesson-subtitle">{getTranslate("screen-language-lesson-subtitle")}</div>
      <ol className="pv-lang-slots">
        {slots.map((slot, i) => (
          <Slot key={slot.index} state={state} slot={slot} last={i === slots.length - 1} />
        ))}
      </ol>
    </section>
  );
}

function LevelArea({ state }: { state: _LanguageState }) {
  if (state.levelLoading) return <Spinner />;
  const lessons = state.lessons;
  if (!lessons) return null;
  return (
    <>
      <LevelBox state={state} lessons={lessons} />
      <Lesson state={state} lessons={lessons} />
    </>
  );
}

export function Language({ args }: ScreenProps) {
  const state = useScreenState(() => new _LanguageState(languageArgs(args)));
  useLanguageModel();
  useBackGuard(() => state.idle);
  return (
    <main className="pv-lang">
      <PVHeader left={<HeaderBackBtn onPressed={() => state.close()} />} />
      <LanguageSubHeader state={state} />
      <div className="pv-lang-body">
        {state.languageLoading ? (
          <Spinner />
        ) : (
          <>
            <div className="pv-lang-rows">
              <Proficiencies state={state} />
              <Levels state={state} />
            </div>
            <LevelArea state={state} />
          </>
        )}
      </div>
    </main>
  );
}

export default Language;
