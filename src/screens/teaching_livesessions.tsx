// The students' live-session requests that the teacher may take, filtered by the languages,
// levels and lessons the teacher's permissions allow.

import { useContext } from "react";
import { LiveListCard } from "@/components/teaching_cards";
import { navigatorKey } from "@/config";
import { type Models, ModelsContext, models as runModels } from "@/models";
import type { ScreenProps } from "@/routes";
import { useScreenState } from "@/toolkit/screen_state";
import { type TeachingListKind, TeachingListState, TeachingListView } from "./teaching_list";

export const teachingLivesKind: TeachingListKind = {
  path: "/api/app/teaching/livesessions",
  pageKey: "lives",
  titleKey: "screen-teaching-lives-title",
  subtitleKey: "screen-teaching-lives-subtitle",
  emptyKey: "screen-teaching-lives-no-lives",
  emptyIcon: "assets/images/webcam.svg",
  items: (m) => m.getTeachingLiveSessions(),
  clear: (m) => m.clearTeachingLiveSessions(),
  add: (m, page) => m.addTeachingLiveSession(page),
  open: (id) => void navigatorKey.current?.pushNamed("live-request", { id }),
  card: (record, onOpen) => <LiveListCard record={record} onOpen={onOpen} />,
};

export class _TeachingLiveSessionsState extends TeachingListState {
  constructor(models: Models = runModels) {
    super(teachingLivesKind, models);
  }
  _loadTeachingLiveSessions(): Promise<void> {
    return this.list.load();
  }
}

export default function TeachingLiveSessions(_: ScreenProps<"teaching-livesessions">) {
  const models = useContext(ModelsContext);
  const state = useScreenState(() => new _TeachingLiveSessionsState(models));
  return <TeachingListView state={state} />;
}
