// The task screen: one task of a student, seen by the student and by teachers, or a task
// definition in the read-only demonstration view. Header, sub-header with the task's actions,
// the information bar, and the content and results tabs.
import { PVCircularProgressIndicator, PVSvg } from "@/components/misc";
import { PVScaffold } from "@/components/scaffold";
import { getTranslate } from "@/components/utils/translate";
import { taskRecord } from "@/models/readers";
import type { ScreenProps } from "@/routes";
import { useScreenState } from "@/toolkit/screen_state";
import { TabView } from "@/toolkit/tabs";
import { TaskTabContent } from "./task/content_tab";
import { AssignButton, TaskCorrection } from "./task/correction";
import { TaskActions, TaskInfo } from "./task/header";
import { TaskTabResults } from "./task/results_tab";
import { _TaskState } from "./task/task_state";
import "./task.css";

export { _TaskState };

export default function Task({ args }: ScreenProps<"task">) {
  const s = useScreenState(() => new _TaskState(args));
  return (
    <PVScaffold
      className="pv-task-screen"
      busy={!s._canPop}
      scroll={false}
      subHeader={
        s._isLoading
          ? undefined
          : {
              title: getTranslate("screen-task-title"),
              subtitle: taskRecord.get(s._task, "lessonTitle"),
              icon: <PVSvg path="assets/images/book-bookmark.svg" color="white" size={24} />,
              right: <TaskActions s={s} />,
            }
      }
    >
      {s._isLoading ? (
        <div className="pv-task-loading">
          <PVCircularProgressIndicator />
        </div>
      ) : (
        <>
          <TaskInfo s={s} />
          <TabView
            className="pv-task-tabs"
            labels={[
              getTranslate("screen-task-tab-content-label"),
              getTranslate("screen-task-tab-results-label"),
            ]}
            disabled={s._disabledTabs}
            selected={s._taskTabIndex}
            onSelect={(i) => s.selectTab(i)}
            panels={[
              <TaskTabContent
                key="content"
                s={s}
                correction={<TaskCorrection s={s} />}
                assign={<AssignButton s={s} />}
              />,
              <TaskTabResults key="results" s={s} />,
            ]}
          />
        </>
      )}
    </PVScaffold>
  );
}
