// The student dashboard's and the task screen's stand-ins: a placement exam starts from the
// dashboard, a quiz from its task; the task page shows the task as the learning model has it.
import { PVButton } from "@/components/buttons";
import { navigatorKey } from "@/config";
import { TaskViewTypes } from "@/consts";
import { useLearningModel } from "@/models";
import type { ScreenProps } from "@/routes";
import { useRoute } from "@/toolkit/navigator_view";

const placement = () =>
  void navigatorKey.current?.pushNamed("exam-info", {
    requestFields: new Map([
      ["type", "placement"],
      ["language", "fr"],
    ]),
  });

export default function StandIn({ args }: ScreenProps) {
  const route = useRoute();
  const learning = useLearningModel();
  if (route.name === "task") {
    const { id } = args as ScreenProps<"task">["args"];
    const recent = learning.getRecentTasks().find((t) => t.get("id") === String(id));
    return (
      <main style={{ padding: 20, display: "grid", gap: 10 }}>
        <h1>{`task ${id}`}</h1>
        <p>{`status ${recent?.get("statusTitle") ?? "open"}`}</p>
        <PVButton
          title="Answer the quiz"
          onPressed={() =>
            void navigatorKey.current?.pushNamed("exam-info", {
              requestFields: new Map<string, unknown>([
                ["type", "quiz"],
                ["learntask", id],
              ]),
            })
          }
        />
      </main>
    );
  }
  return (
    <main style={{ padding: 20, display: "grid", gap: 10 }}>
      <h1>dashboard</h1>
      <p>{`French: ${learning.getLearningItem("fr", "levelName") ?? "no level"}`}</p>
      <PVButton title="Placement exam" onPressed={placement} />
      <PVButton
        title="Open the quiz task"
        onPressed={() =>
          void navigatorKey.current?.pushNamed("task", { id: 1033, type: TaskViewTypes.learntask })
        }
      />
      <PVButton
        title="Demonstrations"
        onPressed={() => void navigatorKey.current?.pushNamed("demonstrations")}
      />
    </main>
  );
}
