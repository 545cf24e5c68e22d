// The teacher's home screen: who is signed in and the star rating, what the teacher may teach,
// the balance ring, the work open for taking and the tasks and live sessions the teacher took.
// It owns the teacher's real-time connection, whose events keep the models current while it
// exists (the whole time a teacher is signed in).
import { useContext } from "react";
import { PVCircularProgressIndicator, PVSvg, svgUrl } from "@/components/misc";
import { applyBalance, applyStars } from "@/components/realtime";
import { getTranslate } from "@/components/utils/translate";
import { initials, logger } from "@/config";
import { type Models, ModelsContext, models as runModels, useTeachingModel, useUserModel } from "@/models";
import type { ParlevoriaUserModel } from "@/models/parlevoria_user";
import type { ScreenProps } from "@/routes";
import { doubleText, type Json, type JsonMap, parseIntStrict } from "@/toolkit/json";
import { useScreenState } from "@/toolkit/screen_state";
import {
  DashboardFrameState,
  DashboardScaffold,
  ignored,
  RecentLiveCard,
  RecentSection,
  RecentTaskCard,
} from "./dashboard_student";
import "./dashboard_student.css";
import "./dashboard_teacher.css";

/** The icons the dashboard draws at once, fetched with its code (the drawn frame need not wait). */
export const images = [
  "assets/images/menu.svg",
  "assets/images/logo-type.svg",
  "assets/images/notification.svg",
  "assets/images/user-filled.svg",
  "assets/images/star.svg",
  "assets/images/checked-outline.svg",
  "assets/images/angle-down-circle.svg",
  "assets/images/plus-square.svg",
  "assets/images/globe.svg",
  "assets/images/book-bookmark.svg",
  "assets/images/webcam.svg",
].map(svgUrl);

export const BALANCE_MAX_SETTING = "teacher-balance-progress-max";

/**
 * The part of the ring the balance fills: balance / the setting's maximum, from 0 to 1. A
 * maximum that is not a positive whole number is a service fault: logged, and the ring is empty.
 */
export function balanceRingFraction(balance: number, max: unknown): number {
  const n = typeof max === "string" ? parseIntStrict(max) : typeof max === "number" ? max : null;
  if (n === null || !Number.isInteger(n) || n <= 0) {
    logger.e(
      `setting "${BALANCE_MAX_SETTING}" is ${JSON.stringify(max ?? null)}; the balance ring stays empty`,
    );
    return 0;
  }
  return Math.min(1, Math.max(0, balance / n));
}

/** A figure of the teacher summary as text: a number's digits, a text unchanged, else "0". */
export function hubFigure(user: ParlevoriaUserModel, key: string): string {
  const v = user.getTeachingInfo(key);
  if (typeof v === "number") return String(v);
  if (typeof v === "string") return v;
  if (v !== null) logger.e(`teacher summary "${key}" is neither a number nor a text:`, v);
  return "0";
}

export class _DashboardTeacherState extends DashboardFrameState {
  protected override readonly connectReplyHasStars = true;

  constructor(models: Models = runModels) {
    super(models);
  }

  override initState(): void {
    this._initCentrifugeAfterPaint();
  }

  /** The teacher's actions; the student side's are logged and dropped. */
  override _applyPublication(action: Json, data: JsonMap): void {
    switch (action) {
      case "updateBalance":
        applyBalance(this.models.user, data);
        return;
      case "updateStars":
        applyStars(this.models.user, data);
        return;
      case "updateLiveRequest":
        this._updateLiveRequest(data);
        return;
      default:
        ignored(`action ${JSON.stringify(action)} is not the teacher's`, data);
    }
  }

  /** Merges the changed keys into the held activity and open live session of that id. */
  private _updateLiveRequest(data: JsonMap): void {
    const change = this._liveRequestChange(data);
    if (!change) return;
    const { id, fields } = change;
    this.models.teaching.setLiveSessionActivity(id, fields);
    this.models.teaching.setTeachingLiveSession(id, fields);
  }

  /** The stars as the sub-header shows them ("4.5", "0.0"). */
  starsText(): string {
    return doubleText(this.models.user.stars);
  }

  /** The ring's fraction for the balance held now. */
  ringFraction(): number {
    return balanceRingFraction(this.models.user.balance, initials.settings?.get(BALANCE_MAX_SETTING));
  }
}

// ---- The view ----

function Stars({ state }: { state: _DashboardTeacherState }) {
  useUserModel();
  return (
    <span className="pv-teacher-stars" role="img" aria-label={`rating ${state.starsText()}`}>
      <PVSvg path="assets/images/star.svg" color="statusCanceled" width={24} />
      <span aria-hidden="true">{state.starsText()}</span>
    </span>
  );
}

export function SnapShotHubBox({ icon, title, value }: { icon: string; title: string; value: string }) {
  return (
    <div className="pv-teacher-hub-box">
      <PVSvg path={icon} color="purple" width={36} />
      <span className="pv-teacher-hub-title">{title}</span>
      <span className="pv-teacher-hub-value">{value}</span>
    </div>
  );
}

const HUB: [icon: string, key: string, figure: string][] = [
  ["assets/images/globe.svg", "dashboard-teacher-hub-languages", "languagesCount"],
  ["assets/images/book-bookmark.svg", "dashboard-teacher-hub-tasks", "taskLevelsCount"],
  ["assets/images/webcam.svg", "dashboard-teacher-hub-lives", "liveLevelsCount"],
];

function TeachingInfo() {
  const user = useUserModel();
  return (
    <section className="pv-teacher-hub" aria-label={getTranslate("dashboard-teacher-hub-snapshot")}>
      <div className="pv-teacher-hub-head">
        <h2>{getTranslate("dashboard-teacher-hub-snapshot")}</h2>
        <span className="pv-teacher-hub-verified">
          <PVSvg path="assets/images/checked-outline.svg" color="white" width={16} />
          {getTranslate("dashboard-teacher-hub-verified")}
        </span>
      </div>
      <div className="pv-teacher-hub-boxes">
        {HUB.map(([icon, key, figure]) => (
          <SnapShotHubBox
            key={key}
            icon={icon}
            title={getTranslate(key)}
            value={`${hubFigure(user, figure)} ${getTranslate(`${key}-subtitle`)}`}
          />
        ))}
      </div>
    </section>
  );
}

export function ActionBox({ count, label, onTap }: { count: number; label: string; onTap: () => void }) {
  return (
    <button type="button" className="pv-teacher-action" onClick={onTap}>
      <span className="pv-teacher-action-count">{String(count)}</span>
      <span className="pv-teacher-action-label">{label}</span>
      <span className="pv-teacher-action-arrow" aria-hidden="true">
        <PVSvg path="assets/images/angle-down-circle.svg" color="purple" width={30} />
      </span>
    </button>
  );
}

function BalanceCard({ state }: { state: _DashboardTeacherState }) {
  useUserModel();
  const fraction = state.ringFraction();
  return (
    <button
      type="button"
      className="pv-teacher-card pv-teacher-balance"
      onClick={() => state.open("wallet-teacher")}
    >
      <span className="pv-teacher-ring" data-fraction={fraction}>
        <PVCircularProgressIndicator
          value={fraction}
          size={65}
          strokeWidth={10}
          color="teal"
          backgroundColor="lilac"
        />
        <span className="pv-teacher-ring-texts">
          <span className="pv-teacher-ring-title">{getTranslate("dashboard-teacher-balance-title")}</span>
          <span className="pv-teacher-ring-balance">{state.balanceText()}</span>
        </span>
      </span>
      <span className="pv-teacher-balance-link">{getTranslate("dashboard-teacher-balance-link")}</span>
    </button>
  );
}

function TeachingActions({ state }: { state: _DashboardTeacherState }) {
  const teaching = useTeachingModel();
  return (
    <div className="pv-teacher-actions-band">
      <BalanceCard state={state} />
      <section className="pv-teacher-card pv-teacher-actions">
        <h2>{getTranslate("dashboard-teacher-actions-title")}</h2>
        <div className="pv-teacher-action-row">
          <ActionBox
            count={teaching.availableTasks}
            label={getTranslate("dashboard-teacher-action-tasks-title")}
            onTap={() => state.open("teaching-tasks")}
          />
          <ActionBox
            count={teaching.availableLiveRequests}
            label={getTranslate("dashboard-teacher-action-lives-title")}
            onTap={() => state.open("teaching-livesessions")}
          />
        </div>
      </section>
    </div>
  );
}

function AssignedTasks({ state }: { state: _DashboardTeacherState }) {
  const teaching = useTeachingModel();
  return (
    <RecentSection
      state={state}
      keyPrefix="dashboard-teacher-tasks"
      activitiesTab={0}
      activitiesRoute="activities-teacher"
      records={teaching.getAssignedTasks()}
      onEmpty={() => state.open("teaching-tasks")}
      card={(t) => <RecentTaskCard state={state} task={t} />}
    />
  );
}

function AssignedLives({ state }: { state: _DashboardTeacherState }) {
  const teaching = useTeachingModel();
  return (
    <RecentSection
      state={state}
      keyPrefix="dashboard-teacher-live-sessions"
      activitiesTab={1}
      activitiesRoute="activities-teacher"
      records={teaching.getAssignedLiveRequests()}
      onEmpty={() => state.open("teaching-livesessions")}
      card={(l) => <RecentLiveCard state={state} live={l} person="student" />}
    />
  );
}

export function DashboardTeacher(_props: ScreenProps<"dashboard-teacher">) {
  const models = useContext(ModelsContext);
  const state = useScreenState(() => new _DashboardTeacherState(models));
  return (
    <DashboardScaffold state={state} className="pv-dashboard-teacher" figure={<Stars state={state} />}>
      <TeachingInfo />
      <TeachingActions state={state} />
      <div className="pv-dashboard-sections">
        <AssignedTasks state={state} />
        <AssignedLives state={state} />
      </div>
    </DashboardScaffold>
  );
}

export default DashboardTeacher;
