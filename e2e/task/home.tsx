// The stand-in dashboard: each recent task with its status, and a button that opens it.
import { PVButton } from "@/components/buttons";
import { PVHeader } from "@/components/misc";
import { navigatorKey } from "@/config";
import { TaskViewTypes } from "@/consts";
import { useLearningModel } from "@/models";
import { int, text } from "@/toolkit/json";

export default function Home() {
  const learning = useLearningModel();
  return (
    <main className="pv-task-home" style={{ height: "100%", overflow: "auto" }}>
      <PVHeader />
      <ul style={{ listStyle: "none", padding: 20, margin: 0, display: "grid", gap: 10 }}>
        {learning.getRecentTasks().map((t) => (
          <li key={text(t, "id")} data-task={text(t, "id")}>
            <PVButton
              title={text(t, "title")}
              onPressed={() =>
                void navigatorKey.current?.pushNamed("task", {
                  id: int(t, "id"),
                  type: TaskViewTypes.learntask,
                })
              }
            />
            <span className="status">{text(t, "statusTitle")}</span>
          </li>
        ))}
      </ul>
    </main>
  );
}
