import { PVButton } from "@/components/buttons";
import { navigatorKey } from "@/config";
import { models } from "@/models";
import { text } from "@/toolkit/json";
import type { ArgsParam, RouteName } from "@/toolkit/navigator_types";

const open =
  <N extends RouteName>(name: N, ...args: ArgsParam<N>) =>
  () =>
    void navigatorKey.current?.pushNamed(name, ...args);

/** One link per placed learning, with the arguments the dashboard's statistics card passes. */
export default function Links() {
  const learnings = [...models.learning.learnings.values()].filter((l) => text(l, "levelId") !== "");
  return (
    <main style={{ padding: 20, display: "grid", gap: 10 }}>
      <h1>learning links</h1>
      {learnings.map((l) => (
        <PVButton
          key={text(l, "languageIdent")}
          title={`Learn ${text(l, "languageName")}`}
          onPressed={open("language", {
            languageId: Number(text(l, "languageId")),
            languageName: text(l, "languageName"),
            languageIdent: text(l, "languageIdent"),
            learner: Number(text(l, "id")),
          })}
        />
      ))}
      <PVButton title="Task activities" onPressed={open("activities-student", { tabIndex: 0 })} />
      <PVButton title="Live activities" onPressed={open("activities-student", { tabIndex: 1 })} />
    </main>
  );
}
