// Test-only entry: the real start-up, sign-in and bootstrap, with both dashboards' routes
// showing a page of links to the account screens, until the dashboards and their drawer
// open them. Never shipped.
import { lazy } from "react";
import { main } from "@/main";
import { type RouteEntry, routeTable } from "@/routes";

const table = new Map<string, RouteEntry>(routeTable);
const links = lazy(() => import("./links"));
for (const name of ["dashboard-student", "dashboard-teacher"] as const) {
  const entry = table.get(name);
  if (entry) table.set(name, { ...entry, screen: links });
}

document.documentElement.style.height = "100%";
document.body.style.height = "100%";
void main(document.getElementById("harness")!, { table });
