// The language screen: the proficiencies of one language as tabs, the shown proficiency's
// levels as circles, and the shown level's lessons with their task slots.

import { requestLive } from "@/components/dialogs";
import { PVCircularProgressIndicator, PVLabelValue, PVSvg } from "@/components/misc";
import { PVScaffold } from "@/components/scaffold";
import { getTranslate } from "@/components/utils/translate";
import { lessonRecord, levelRecord, proficiencyRecord, taskSummaryRecord } from "@/models/readers";
import type { ScreenProps } from "@/routes";
import { formatDate } from "@/toolkit/date_format";
import type { Json, JsonMap } from "@/toolkit/json";
import { useScreenState } from "@/toolkit/screen_state";
import { _LanguageState, type TaskSlot, wholeNumber } from "./language_state";
import "./language.css";

export { _LanguageState } from "./language_state";

/** The records of an id-keyed map in the service's order; entries that are no record are skipped. */
const entriesOf = (v: Json | null | undefined): [string, JsonMap][] =>
  v instanceof Map ? [...v].filter((e): e is [string, JsonMap] => e[1] instanceof Map) : [];

/** The progress as the circle shows it: one decimal and "%", "100%" from 100 on. */
export function progressText(progress: number): string {
  return progress >= 100 ? "100%" : `${progress.toFixed(1)}%`;
}

function Spinner() {
  return (
    <div className="pv-lang-spinner">
      <PVCircularProgressIndicator />
    </div>
  );
}

function LiveRequestButton({ state }: { state: _LanguageState }) {
  return (
    <button
      type="button"
      className="pv-lang-live"
      onClick={() => void requestLive(state.args.learner, { language: state.args.languageId })}
    >
      <PVSvg path="assets/images/webcam.svg" color="white" width={16} />
      <span>{getTranslate("screen-language-live-request")}</span>
    </button>
  );
}

function Proficiencies({ state }: { state: _LanguageState }) {
  const proficiencies = entriesOf(state.models.language.getLanguageData(state.ident));
  if (proficiencies.length === 0) return null;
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
                color={current ? "teal" : "purple"}
                width={10}
              />
            </span>
            <span className="pv-lang-prf-title">{proficiencyRecord.get(prf, "title")}</span>
          </button>
        );
      })}
    </div>
  );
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
        const num = levelRecord.get(level, "num");
        const progress = current ? state.models.language.getLevelProgress(state.ident, prf, n) : 0;
        // The name carries what the button shows (its number, the progress) before the level's name.
        const shown = current ? `${num} ${progressText(progress)}` : allowed ? num : "";
        const name = levelRecord.get(level, "name");
        return (
          <button
            key={id}
            type="button"
            className={`pv-lang-level${current ? " pv-current" : ""}`}
            aria-label={[shown, name].filter(Boolean).join(" ") || num}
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
                    color="purple"
                    backgroundColor="sheet"
                  />
                </span>
                <span className="pv-lang-level-num">{num}</span>{" "}
                <span className="pv-lang-level-progress">{progressText(progress)}</span>
              </>
            ) : allowed ? (
              <span className="pv-lang-level-num">{num}</span>
            ) : (
              <PVSvg path="assets/images/lock.svg" color="mutedPurple" width={20} />
            )}
          </button>
        );
      })}
    </div>
  );
}

function PremiumButton({ state }: { state: _LanguageState }) {
  const premium = state.isPremium;
  const yesNo = premium ? "yes" : "no";
  return (
    <button type="button" className="pv-lang-premium" onClick={() => void state._levelPremium()}>
      <span className="pv-lang-premium-texts">
        <span className="pv-lang-premium-title">
          {getTranslate(`screen-language-lessons-premium-title-${yesNo}`)}
        </span>
        <span className="pv-lang-premium-subtitle">
          {getTranslate(`screen-language-lessons-premium-subtitle-${yesNo}`)}
        </span>
      </span>
      {premium ? (
        <PVSvg path="assets/images/crown.svg" color="crown" width={22} />
      ) : state.premiumLoading ? (
        <PVCircularProgressIndicator size={18} color="teal" />
      ) : (
        <span className="pv-lang-price">${state.setting("price-per-level")}</span>
      )}
    </button>
  );
}

function LevelBox({ state, lessons }: { state: _LanguageState; lessons: JsonMap }) {
  const lesson = state.shownLesson();
  const { currentProficiency: prf, currentLevel: level } = state;
  return (
    <section className="pv-lang-box" aria-label={getTranslate("screen-language-lessons-title")}>
      <div className="pv-lang-box-head">
        <div className="pv-lang-box-titles">
          <h2>{getTranslate("screen-language-lessons-title")}</h2>
          <span>{state.levelText("name")}</span>
        </div>
        <PremiumButton state={state} />
      </div>
      <div className="pv-lang-lessons">
        {entriesOf(lessons).map(([id, record]) => {
          const n = wholeNumber(id) ?? -1;
          const current = n === lesson;
          const count = state.models.language.getLessonTasksCount(state.ident, prf, level, n);
          return (
            <button
              key={id}
              type="button"
              className={`pv-lang-lesson-tile${current ? " pv-current" : ""}`}
              aria-pressed={current}
              onClick={() => state.chooseLesson(n)}
            >
              <span className="pv-lang-lesson-tile-title">{lessonRecord.get(record, "title")}</span>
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

function SlotTexts({ task }: { task: JsonMap | null }) {
  if (!task)
    return (
      <div className="pv-lang-slot-texts">
        <span className="pv-lang-slot-bar" />
        <span className="pv-lang-slot-bar pv-short" />
      </div>
    );
  const when = taskSummaryRecord.get(task, "lastchange");
  return (
    <div className="pv-lang-slot-texts">
      <span className="pv-lang-slot-title">{taskSummaryRecord.get(task, "title")}</span>
      <PVLabelValue
        label={getTranslate("screen-language-task-lastchange-label")}
        value={when ? formatDate(when, "d MMM") : ""}
        valueColor="greyText"
      />
      <PVLabelValue
        label={getTranslate("screen-language-task-status-label")}
        value={getTranslate(`task-status-label-${taskSummaryRecord.get(task, "statusTitle")}`)}
        valueColor="greyText"
      />
    </div>
  );
}

function Slot({ state, slot, last }: { state: _LanguageState; slot: TaskSlot; last: boolean }) {
  const on = slot.enabled;
  const busy = state.assigningSlot === slot.index;
  return (
    <li className={`pv-lang-slot${on ? " pv-on" : ""}`}>
      <div className="pv-lang-slot-marker" aria-hidden="true">
        <span className="pv-lang-slot-dot">
          <PVSvg
            path={on ? "assets/images/check.svg" : "assets/images/lock.svg"}
            color={on ? "white" : "mutedPurple"}
            width={12}
          />
        </span>
        {!last && <span className="pv-lang-slot-line" />}
      </div>
      {/* A locked slot is an inactive part of the page: its light texts are not meant to be read. */}
      {/* biome-ignore lint/a11y/useSemanticElements: a card of the slot list, not a group of form fields */}
      <div className="pv-lang-slot-card" role="group" aria-disabled={!on || undefined}>
        <PVSvg path="assets/images/book-bookmark.svg" color={on ? "teal" : "lilac"} width={22} />
        <SlotTexts task={slot.task} />
        {slot.showsPrice && <span className="pv-lang-slot-price">${state.setting("price-per-task")}</span>}
        <button
          type="button"
          className="pv-lang-slot-button"
          aria-disabled={!on || undefined}
          aria-busy={busy || undefined}
          aria-label={busy ? getTranslate("btn-title-waiting") : undefined}
          onClick={() => state.pressSlot(slot)}
        >
          {busy ? (
            <PVCircularProgressIndicator
              size={14}
              strokeWidth={2}
              color="white"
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
      <h2 className="pv-lang-lesson-title">{lessonRecord.get(record, "title")}</h2>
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

export function Language({ args }: ScreenProps<"language">) {
  const state = useScreenState(() => new _LanguageState(args));
  return (
    <PVScaffold
      className="pv-lang"
      busy={!state.idle}
      subHeader={{
        title: args.languageName,
        subtitle: getTranslate("screen-language-subtitle"),
        icon: <PVSvg path="assets/images/graduation-cap.svg" color="white" width={24} />,
        right: <LiveRequestButton state={state} />,
      }}
    >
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
    </PVScaffold>
  );
}

export default Language;
