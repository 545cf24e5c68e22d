// The plain page of a route whose screen is not built yet: its name and its arguments.
import { useEffect, useRef } from "react";
import { PVButton } from "@/components/buttons";
import { applyDashboardNotifs, logout } from "@/components/utils/dashboard";
import type { ScreenProps } from "@/routes";
import { useRoute } from "@/toolkit/navigator_view";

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

// Stop-gap until the dashboards are built: their plain pages can sign out, and the student's
// applies pending notifications when it is created, as the dashboard will.
const DASHBOARDS = new Set(["dashboard-student", "dashboard-teacher"]);

export default function Placeholder({ args }: ScreenProps) {
  const route = useRoute();
  const entries = Object.entries(args);
  const applied = useRef(false);
  useEffect(() => {
    // once per page, also when StrictMode mounts it twice
    if (applied.current || route.name !== "dashboard-student") return;
    applied.current = true;
    applyDashboardNotifs({ dashboardCreated: true });
  }, [route]);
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
