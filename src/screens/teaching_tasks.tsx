// The students' answered tasks that the teacher may take for correction, filtered by the
// languages, levels and lessons the teacher's permissions allow.

import { useContext } from "react";
import { TaskListCard } from "@/components/teaching_cards";
import { navigatorKey } from "@/config";
import { TaskViewTypes } from "@/consts";
import { type Models, ModelsContext, models as runModels } from "@/models";
import type { ScreenProps } from "@/routes";
import { useScreenState } from "@/toolkit/screen_state";
import { type TeachingListKind, TeachingListState, TeachingListView } from "./teaching_list";

export const teachingTasksKind: TeachingListKind = {
  path: "/api/app/teaching/tasks",
  pageKey: "tasks",
  titleKey: "screen-teaching-tasks-title",
  subtitleKey: "screen-teaching-tasks-subtitle",
  emptyKey: "screen-teaching-tasks-no-tasks",
  emptyIcon: "assets/images/book-bookmark.svg",
  items: (m) => m.getTeachingTasks(),
  clear: (m) => m.clearTeachingTasks(),
  add: (m, page) => m.addTeachingTask(page),
  open: (id) => void navigatorKey.current?.pushNamed("task", { id, type: TaskViewTypes.learntask }),
  card: (record, onOpen) => <TaskListCard record={record} onOpen={onOpen} />,
};

export class _TeachingTasksState extends TeachingListState {
  constructor(models: Models = runModels) {
    super(teachingTasksKind, models);
  }
  _loadTeachingTasks(): Promise<void> {
    return this.list.load();
  }
}

export default function TeachingTasks(_: ScreenProps<"teaching-tasks">) {
  const models = useContext(ModelsContext);
  const state = useScreenState(() => new _TeachingTasksState(models));
  return <TeachingListView state={state} />;
}
