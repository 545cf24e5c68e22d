import { PVButton } from "@/components/buttons";
import { navigatorKey } from "@/config";
import { InfoTypes } from "@/consts";
import type { ArgsParam, RouteName } from "@/toolkit/navigator_types";

const open =
  <N extends RouteName>(name: N, ...args: ArgsParam<N>) =>
  () =>
    void navigatorKey.current?.pushNamed(name, ...args);

// The exam screen gives its result page every text.
const EXAM_RESULT = new Map<string, unknown>([
  ["title", "Exam finished"],
  ["desc", "You answered 8 of 10 questions correctly."],
  ["btn", "See the results"],
]);

export default function Links() {
  return (
    <main style={{ padding: 20, display: "grid", gap: 10 }}>
      <h1>links</h1>
      <PVButton title="Terms" onPressed={open("terms")} />
      <PVButton title="Privacy" onPressed={open("privacy")} />
      <PVButton
        title="Fatal error"
        onPressed={open("fatal-error", {
          title: "The service is down for maintenance",
          desc: "Returned status code (503)",
          allowBack: false,
        })}
      />
      {Object.values(InfoTypes)
        .filter((t) => t !== InfoTypes.termsAndConditions && t !== InfoTypes.privacyPolicy)
        .map((type) => (
          <PVButton
            key={type}
            title={`Info ${type}`}
            onPressed={open("info", { type, info: type === InfoTypes.examResult ? EXAM_RESULT : null })}
          />
        ))}
    </main>
  );
}
