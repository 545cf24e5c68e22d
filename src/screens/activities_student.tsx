// The student's activities: the tasks requested, in a chosen sort order, and the live-session
// requests, each a paged list held in the language model. A card opens its task or request.
import { memo, type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { PVCachedImage } from "@/components/cached_image";
import { PVSvg } from "@/components/misc";
import { PagedListState, postPage } from "@/components/paged_list";
import { PVPagedList } from "@/components/paged_list_view";
import { PVScaffold } from "@/components/scaffold";
import { cacheKeys, getDownloadUrl } from "@/components/utils/file_urls";
import { serviceTimeText } from "@/components/utils/format";
import { getTranslate } from "@/components/utils/translate";
import { VirtualRows } from "@/components/virtual_rows";
import { logger, navigatorKey } from "@/config";
import {
  FileDownloadTypes,
  getLiveStatusColor,
  getLiveStatusLabelSubColor,
  getLiveTime,
  TaskViewTypes,
} from "@/consts";
import { type Models, models as runModels } from "@/models";
import { liveRequestSummaryRecord, taskSummaryRecord } from "@/models/readers";
import type { ScreenProps } from "@/routes";
import { type Color, colorOf } from "@/theme/tokens";
import type { Json, JsonMap } from "@/toolkit/json";
import { ScreenState, useScreenState } from "@/toolkit/screen_state";
import { TabView } from "@/toolkit/tabs";
import "./activities_student.css";

/** Sort orders of the task list, in the order of the sort menu; the name travels as "sort". */
export enum TaskSortTypes {
  update = "update",
  status = "status",
  answertype = "answertype",
}

/** A page's id-keyed records; none for an absent, null or empty ([]) page, logged when of another kind. */
function pageOf(result: JsonMap, key: string): JsonMap | null {
  const v = result.get(key);
  if (v instanceof Map) return v;
  if (v !== undefined && v !== null && !(Array.isArray(v) && v.length === 0))
    logger.e(`activities: "${key}" is no map of records`);
  return null;
}

export class _StudentActivitiesState extends ScreenState {
  _currentTab: number;
  sort = TaskSortTypes.update;
  readonly tasks: PagedListState;
  readonly lives: PagedListState;

  constructor(
    tabIndex: number | null | undefined,
    readonly models: Models = runModels,
  ) {
    super();
    this._currentTab = tabIndex === 1 ? 1 : 0;
    const language = models.language;
    this.tasks = new PagedListState({
      request: (offset) => postPage("/api/app/learn/listRequestedTasks", offset, [["sort", this.sort]]),
      clear: () => language.clearTaskActivities(),
      add: (result) => language.addTaskActivities(pageOf(result, "tasks")),
    });
    this.lives = new PagedListState({
      request: (offset) => postPage("/api/app/learn/listLiveRequests", offset),
      clear: () => language.clearLiveSessionActivities(),
      add: (result) => language.addLiveSessionActivities(pageOf(result, "lives")),
    });
  }

  override initState(): void {
    this.listenTo(this.tasks, () => this.setState());
    this.listenTo(this.lives, () => this.setState());
    // Cards follow the model: a status changed on the task screen or by the real-time channel.
    this.listenTo(this.models.language, () => this.setState());
  }

  /** The screen may be left while no page request of either list runs. */
  get leave(): boolean {
    return !this.tasks.loading && !this.lives.loading;
  }

  /** The tab shown; the sort menu shows only with the tasks tab. */
  selectTab(index: number): void {
    if (index === 0 || index === 1) this.setState(() => (this._currentTab = index));
  }

  _loadTasks(): Promise<void> {
    return this.tasks.load();
  }
  _loadLiveSessions(): Promise<void> {
    return this.lives.load();
  }

  /** Any member, the current one too, starts the task list again at offset 0. */
  chooseSort(sort: TaskSortTypes): Promise<void> {
    this.setState(() => (this.sort = sort));
    return this.tasks.restart();
  }

  // Bound once, so the cards' props stay the same from one page to the next.
  readonly openTask = (record: JsonMap): void => {
    const id = taskSummaryRecord.get(record, "id");
    if (id) void navigatorKey.current?.pushNamed("task", { id, type: TaskViewTypes.learntask });
  };

  readonly openLive = (record: JsonMap): void => {
    const id = liveRequestSummaryRecord.get(record, "id");
    if (id) void navigatorKey.current?.pushNamed("live-request", { id });
  };

  override dispose(): void {
    this.tasks.dispose();
    this.lives.dispose();
    super.dispose();
  }
}

// ---- Cards ----

/** A card draws one record; `sig` changes when another writer changed the record in place. */
interface CardProps {
  record: JsonMap;
  sig: string;
  onOpen: (r: JsonMap) => void;
}

/** What other writers change in a held record; a card redraws when it differs. */
const signature = (r: JsonMap, keys: readonly string[]) =>
  keys.map((k) => String(r.get(k) ?? "")).join("\u0001");
const TASK_KEYS = ["title", "status", "statusTitle", "lastchange", "answertypetitle", "code"] as const;
const LIVE_KEYS = [
  "title",
  "status",
  "statusTitle",
  "teacherId",
  "teacherFullname",
  "start",
  "started",
  "expire",
  "finished",
  "canceled",
  "duration",
] as const;

const TASK_BOX: Record<string, [Color, Color]> = {
  "2": ["purple", "chipText"],
  "1": ["teal", "statusTakenSub"],
};

const TaskCard = memo(function TaskCard({ record, onOpen }: CardProps) {
  const r = taskSummaryRecord;
  const status = r.get(record, "status");
  const [box, date] = TASK_BOX[status] ?? ["statusOpen", "statusOpenSub"];
  const path = [r.get(record, "languageName"), r.get(record, "proficiencyTitle"), r.get(record, "levelName")];
  return (
    <button type="button" className="pv-act-card" onClick={() => onOpen(record)}>
      <span className="pv-act-top">
        <span className="pv-act-head">
          <span className="pv-act-title">{`${r.get(record, "title")}\n`}</span>
          <span className="pv-act-path">
            <PVSvg path="assets/images/layer-group.svg" color="mutedPurple" width={14} />
            <span>{path.filter((p) => p !== null).join(" - ")}</span>
          </span>
        </span>
        <span
          className={`pv-act-status${box === "statusOpen" ? " pv-light" : ""}`}
          style={{ background: colorOf(box) }}
        >
          <span className="pv-act-status-label">
            {getTranslate(`task-status-label-${r.get(record, "statusTitle")}`)}
          </span>
          <span className="pv-act-status-time" style={{ color: colorOf(date) }}>
            {serviceTimeText(record.get("lastchange"), "d MMM")}
          </span>
        </span>
      </span>
      <span className="pv-act-bottom">
        <span className="pv-act-icon">
          <PVSvg path="assets/images/book-bookmark-fill.svg" color="purple" width={16} />
        </span>
        <span className="pv-act-lesson">
          <span className="pv-act-lesson-title">{r.get(record, "lessonTitle") ?? ""}</span>
          <span className="pv-act-lesson-sub">
            {getTranslate(`task-answer-type-${r.get(record, "answertypetitle")}-label`)}
          </span>
        </span>
        <span className="pv-act-chip">#{r.get(record, "code")}</span>
      </span>
    </button>
  );
});

function TeacherPicture({ teacherId }: { teacherId: string | null }) {
  // The file URL seals a fresh token at every call: made once per picture.
  const [url] = useState(() =>
    teacherId
      ? getDownloadUrl(
          new Map<string, Json>([
            ["type", "userpic"],
            ["id", teacherId],
            ["stype", "teacher"],
          ]),
          FileDownloadTypes.view,
        )
      : null,
  );
  const placeholder = (
    <span className="pv-act-teacher-pic">
      <PVSvg path="assets/images/user-filled.svg" color="white" width={18} />
    </span>
  );
  if (!teacherId || !url) return placeholder;
  return (
    <span className="pv-act-teacher-pic pv-has-picture">
      <PVCachedImage
        imageUrl={url}
        cacheKey={cacheKeys.teacherPic(teacherId)}
        width={34}
        placeholder={placeholder}
      />
    </span>
  );
}

const LiveCard = memo(function LiveCard({ record, onOpen }: CardProps) {
  const r = liveRequestSummaryRecord;
  const status = r.get(record, "status");
  const levelName = r.get(record, "levelName");
  const teacherId = r.get(record, "teacherId");
  const path =
    levelName === null
      ? getTranslate("live-type-general")
      : [r.get(record, "proficiencyTitle"), levelName, r.get(record, "lessonTitle")]
          .filter((p) => p !== null)
          .join(" - ");
  return (
    <button type="button" className="pv-act-card" onClick={() => onOpen(record)}>
      <span className="pv-act-top">
        <span className="pv-act-head">
          <span className="pv-act-title">{`${r.get(record, "title")}\n`}</span>
          <span className="pv-act-path">
            <PVSvg path="assets/images/layer-group.svg" color="mutedPurple" width={14} />
            <span>{path}</span>
          </span>
        </span>
        <span
          className={`pv-act-status${status === "0" ? " pv-light" : status === "2" || status === "3" ? " pv-ink-dark" : ""}`}
          style={{ background: getLiveStatusColor(status) }}
        >
          <span className="pv-act-status-label">
            {getTranslate(`live-status-label-${r.get(record, "statusTitle")}`)}
          </span>
          <span className="pv-act-status-time" style={{ color: getLiveStatusLabelSubColor(status) }}>
            {getLiveTime(record)}
          </span>
        </span>
      </span>
      <span className="pv-act-bottom">
        <TeacherPicture key={teacherId ?? ""} teacherId={teacherId} />
        {teacherId ? (
          <span className="pv-act-lesson">
            <span className="pv-act-lesson-title">{r.get(record, "teacherFullname") ?? ""}</span>
            <span className="pv-act-lesson-sub">{getTranslate("txt-teacher-subtitle")}</span>
          </span>
        ) : (
          <span className="pv-act-lesson" aria-hidden="true">
            <span className="pv-act-bar" style={{ width: 80 }} />
            <span className="pv-act-bar" style={{ width: 120 }} />
          </span>
        )}
        <span className="pv-act-chip">
          <PVSvg path="assets/images/webcam.svg" color="chipText" width={12} />
          {`${r.get(record, "languageName")} - ${r.get(record, "duration")} ${getTranslate("txt-minutes")}`}
        </span>
      </span>
    </button>
  );
});

// ---- The screen ----

/** The sort chip and its menu of the three orders, the current one marked. */
function SortMenu({ state }: { state: _StudentActivitiesState }) {
  const [open, setOpen] = useState(false);
  const chip = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (!open) return;
    const onKey = (e: KeyboardEvent) => e.key === "Escape" && setOpen(false);
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [open]);
  const label = (s: TaskSortTypes) => getTranslate(`screen-activities-task-sort-${s}`);
  return (
    <div className="pv-act-sort">
      <button
        ref={chip}
        type="button"
        className="pv-act-sort-chip"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <span>{label(state.sort)}</span>
        <PVSvg path="assets/images/sort-vertical.svg" color="chipText" width={14} />
      </button>
      {open && (
        <>
          <div className="pv-act-sort-backdrop" aria-hidden="true" onClick={() => setOpen(false)} />
          <div className="pv-act-sort-menu" role="menu" aria-label={label(state.sort)}>
            {Object.values(TaskSortTypes).map((s) => (
              <button
                key={s}
                type="button"
                role="menuitemradio"
                aria-checked={s === state.sort}
                className="pv-act-sort-item"
                onClick={() => {
                  setOpen(false);
                  chip.current?.focus();
                  void state.chooseSort(s);
                }}
              >
                {label(s)}
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
}

/**
 * The ids of a held list's records that can be drawn, in its order; made again only when the
 * model has changed, and without copying the records, so a page added to a long list is cheap.
 */
function useRecordIds(state: _StudentActivitiesState, items: ReadonlyMap<string, Json>): string[] {
  const version = state.models.language.version;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the model changes the map in place; its version tells
  return useMemo(
    () => Array.from(items.keys()).filter((id) => items.get(id) instanceof Map),
    [items, version],
  );
}

/** A card's height and the gap under it: the lists draw only the cards near the visible part. */
const CARD_ROW = 144;

/** One tab's paged list of cards, held by the model; only the cards near the view are drawn. */
function ActivityTab({
  state,
  list,
  items: held,
  emptyKey,
  Card,
  keys,
  onOpen,
}: {
  state: _StudentActivitiesState;
  list: PagedListState;
  items: ReadonlyMap<string, Json>;
  emptyKey: string;
  Card: (p: CardProps) => ReactNode;
  keys: readonly string[];
  onOpen: (r: JsonMap) => void;
}) {
  const ids = useRecordIds(state, held);
  const record = (i: number) => held.get(ids[i]) as JsonMap;
  return (
    <PVPagedList
      list={list}
      empty={ids.length === 0}
      emptyText={getTranslate(emptyKey)}
      emptyIcon="assets/images/activity-square.svg"
      className="pv-act-list"
    >
      <VirtualRows
        count={ids.length}
        rowHeight={CARD_ROW}
        rowKey={(i) => ids[i]}
        row={(i) => <Card record={record(i)} sig={signature(record(i), keys)} onOpen={onOpen} />}
      />
    </PVPagedList>
  );
}

export function StudentActivities({ args }: ScreenProps<"activities-student">) {
  const state = useScreenState(() => new _StudentActivitiesState(args.tabIndex));
  const tab = state._currentTab;
  const language = state.models.language;
  const tabs = [
    {
      id: "pv-act-tasks",
      list: state.tasks,
      items: language.taskActivities,
      emptyKey: "screen-activities-student-tasks-empty",
      Card: TaskCard,
      keys: TASK_KEYS,
      onOpen: state.openTask,
    },
    {
      id: "pv-act-lives",
      list: state.lives,
      items: language.liveSessionActivities,
      emptyKey: "screen-activities-student-lives-empty",
      Card: LiveCard,
      keys: LIVE_KEYS,
      onOpen: state.openLive,
    },
  ];
  return (
    <PVScaffold
      className="pv-act"
      busy={!state.leave}
      scroll={false}
      subHeader={{
        title: getTranslate("screen-activities-student-title"),
        subtitle: getTranslate("screen-activities-student-subtitle"),
        icon: <PVSvg path="assets/images/activity-square.svg" color="white" width={24} />,
        right: tab === 0 ? <SortMenu state={state} /> : undefined,
      }}
    >
      {/* Both views are built with the screen, so both first pages are asked for at once. */}
      <TabView
        className="pv-act-tabs"
        labels={[
          getTranslate("screen-activities-student-tab-taks-label"),
          getTranslate("screen-activities-student-tab-lives-label"),
        ]}
        selected={tab}
        onSelect={(i) => state.selectTab(i)}
        panels={tabs.map((t) => (
          <div key={t.id} className={`pv-act-panel ${t.id}`}>
            <ActivityTab state={state} {...t} />
          </div>
        ))}
      />
    </PVScaffold>
  );
}

export default StudentActivities;
