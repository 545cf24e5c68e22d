// Opening the signed-in user's dashboard in place of the current screen.
import { navigatorKey } from "@/config";

/** Pops the current route and opens "dashboard-" + the role. */
export function navigateToDashboard(role: string): void {
  const nav = navigatorKey.current;
  if (!nav) return;
  nav.pop();
  void nav.pushNamed(`dashboard-${role}`);
}
