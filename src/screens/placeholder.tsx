// The plain page of a route whose screen is not built yet: its name and its arguments.
import { PVButton } from "@/components/buttons";
import { logout } from "@/components/utils/dashboard";
import type { ScreenProps } from "@/routes";
import { useRoute } from "@/toolkit/navigator_view";
import "./placeholder.css";

/** A readable form of an argument value (maps, lists, functions included). */
export function describe(value: unknown): string {
  if (value instanceof Map) return `{${[...value].map(([k, v]) => `${k}: ${describe(v)}`).join(", ")}}`;
  if (Array.isArray(value)) return `[${value.map(describe).join(", ")}]`;
  if (typeof value === "function") return "function";
  if (value !== null && typeof value === "object")
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${describe(v)}`)
      .join(", ")}}`;
  return String(value);
}

// Stop-gap until the teacher's dashboard is built: its plain page can sign out.
const DASHBOARDS = new Set(["dashboard-teacher"]);

export default function Placeholder({ args }: ScreenProps) {
  const route = useRoute();
  const entries = Object.entries(args);
  return (
    <main className="pv-placeholder">
      <h1>{route.name}</h1>
      {entries.length > 0 && (
        <dl>
          {entries.map(([k, v]) => (
            <div key={k}>
              <dt>{k}</dt>
              <dd>{describe(v)}</dd>
            </div>
          ))}
        </dl>
      )}
      {DASHBOARDS.has(route.name ?? "") && <PVButton title="Sign out" onPressed={logout} />}
    </main>
  );
}
