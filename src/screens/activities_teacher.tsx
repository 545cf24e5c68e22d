// The teacher's activity history: a tab of the tasks the teacher took (sortable) and a tab of
// the live sessions, each a paged list held in the teaching model.
import { type ReactNode, useContext, useRef, useState } from "react";
import { openMenu } from "@/components/forms";
import { PVSvg } from "@/components/misc";
import { PagedListState, postPage } from "@/components/paged_list";
import { PVPagedList } from "@/components/paged_list_view";
import { PVScaffold } from "@/components/scaffold";
import { addAnswerPage, LiveListCard, recordId, TaskListCard } from "@/components/teaching_cards";
import { getTranslate } from "@/components/utils/translate";
import { logger, navigatorKey } from "@/config";
import { TaskViewTypes } from "@/consts";
import { type Models, ModelsContext, models as runModels, useTeachingModel } from "@/models";
import type { ParlevoriaTeachingModel } from "@/models/parlevoria_teaching";
import type { ScreenProps } from "@/routes";
import type { Json } from "@/toolkit/json";
import { ScreenState, useScreenState } from "@/toolkit/screen_state";
import { TabView } from "@/toolkit/tabs";
import "@/components/teaching_cards.css";
import "./activities_teacher.css";

/** The orders of the task tab, in the menu's order; the name is sent as "sort". */
export enum TaskSortTypes {
  update = "update",
  status = "status",
  answertype = "answertype",
}

const ICON = "assets/images/activity-square.svg";

const TASKS_PATH = "/api/app/teaching/listTasksActivities";
const LIVES_PATH = "/api/app/teaching/listLiveRequestsActivities";

export class _TeacherActivitiesState extends ScreenState {
  _currentTab: number;
  sort: TaskSortTypes = TaskSortTypes.update;
  readonly tasks: PagedListState;
  readonly lives: PagedListState;

  constructor(
    tabIndex: number | null | undefined,
    readonly models: Models = runModels,
  ) {
    super();
    this._currentTab = tabIndex === 1 ? 1 : 0;
    if (tabIndex != null && tabIndex !== 0 && tabIndex !== 1) logger.e(`activities: no tab ${tabIndex}`);
    const teaching: ParlevoriaTeachingModel = models.teaching;
    this.tasks = new PagedListState({
      request: (offset) => postPage(TASKS_PATH, offset, [["sort", this.sort]]),
      clear: () => teaching.clearTaskActivities(),
      add: (r) => addAnswerPage(r, "tasks", TASKS_PATH, (p) => teaching.addTaskActivities(p)),
    });
    this.lives = new PagedListState({
      request: (offset) => postPage(LIVES_PATH, offset),
      clear: () => teaching.clearLiveSessionActivities(),
      add: (r) => addAnswerPage(r, "lives", LIVES_PATH, (p) => teaching.addLiveSessionActivities(p)),
    });
  }

  override initState(): void {
    this.listenTo(this.tasks, () => this.setState());
    this.listenTo(this.lives, () => this.setState());
  }

  override dispose(): void {
    this.tasks.dispose();
    this.lives.dispose();
    super.dispose();
  }

  /** No load of either list runs: going back is allowed. */
  get idle(): boolean {
    return !this.tasks.loading && !this.lives.loading;
  }

  _loadTasks(): Promise<void> {
    return this.tasks.load();
  }
  _loadLiveSessions(): Promise<void> {
    return this.lives.load();
  }

  selectTab(index: number): void {
    this.setState(() => (this._currentTab = index));
  }

  /** Any order, also the current one, starts the task list again from its first page. */
  chooseSort(sort: TaskSortTypes): Promise<void> {
    this.setState(() => (this.sort = sort));
    return this.tasks.restart();
  }

  openTask(record: Json): void {
    const id = recordId(record, "activities");
    if (id !== null) void navigatorKey.current?.pushNamed("task", { id, type: TaskViewTypes.learntask });
  }
  openLive(record: Json): void {
    const id = recordId(record, "activities");
    if (id !== null) void navigatorKey.current?.pushNamed("live-request", { id });
  }
}

const sortLabel = (sort: TaskSortTypes) => getTranslate(`screen-activities-task-sort-${sort}`);

/** The sort control of the task tab: the current order; a tap opens the menu of all three. */
function SortControl({ state }: { state: _TeacherActivitiesState }) {
  const face = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  const choose = async () => {
    if (!face.current || open) return;
    setOpen(true);
    const chosen = await openMenu<TaskSortTypes>(
      face.current,
      (pick) =>
        Object.values(TaskSortTypes).map((sort) => (
          <button
            type="button"
            role="menuitemradio"
            aria-checked={sort === state.sort}
            key={sort}
            className={sort === state.sort ? "pv-activities-sort-current" : undefined}
            onClick={() => pick(sort)}
          >
            {sortLabel(sort)}
          </button>
        )),
      { className: "pv-dropdown-menu", role: "menu", align: "right" },
    );
    setOpen(false);
    if (chosen) void state.chooseSort(chosen.value);
  };
  return (
    <button
      ref={face}
      type="button"
      className="pv-activities-sort"
      aria-haspopup="menu"
      aria-expanded={open}
      onClick={() => void choose()}
    >
      <span>{sortLabel(state.sort)}</span>
      <PVSvg path="assets/images/sort-vertical.svg" color="white" width={16} />
    </button>
  );
}

function TabList({
  list,
  items,
  emptyKey,
  card,
}: {
  list: PagedListState;
  items: Map<string, Json>;
  emptyKey: string;
  card: (id: string, record: Json) => ReactNode;
}) {
  return (
    <PVPagedList list={list} empty={items.size === 0} emptyText={getTranslate(emptyKey)} emptyIcon={ICON}>
      <div className="pv-teaching-column">{[...items].map(([id, r]) => card(id, r))}</div>
    </PVPagedList>
  );
}

export default function TeacherActivities({ args }: ScreenProps<"activities-teacher">) {
  const models = useContext(ModelsContext);
  const s = useScreenState(() => new _TeacherActivitiesState(args.tabIndex, models));
  const teaching = useTeachingModel();
  return (
    <PVScaffold
      className="pv-activities-teacher"
      busy={!s.idle}
      scroll={false}
      subHeader={{
        title: getTranslate("screen-activities-teacher-title"),
        subtitle: getTranslate("screen-activities-teacher-subtitle"),
        icon: <PVSvg path={ICON} color="white" width={28} />,
        right: s._currentTab === 0 ? <SortControl state={s} /> : undefined,
      }}
    >
      <TabView
        labels={[
          getTranslate("screen-activities-teacher-tab-taks-label"),
          getTranslate("screen-activities-teacher-tab-lives-label"),
        ]}
        selected={s._currentTab}
        onSelect={(i) => s.selectTab(i)}
        panels={[
          <TabList
            key="tasks"
            list={s.tasks}
            items={teaching.getTaskActivities()}
            emptyKey="screen-activities-teacher-tasks-empty"
            card={(id, r) => (
              <div key={id}>
                <TaskListCard record={r} onOpen={() => s.openTask(r)} />
              </div>
            )}
          />,
          <TabList
            key="lives"
            list={s.lives}
            items={teaching.getLiveSessionActivities()}
            emptyKey="screen-activities-teacher-lives-empty"
            card={(id, r) => (
              <div key={id}>
                <LiveListCard record={r} onOpen={() => s.openLive(r)} />
              </div>
            )}
          />,
        ]}
      />
    </PVScaffold>
  );
}
