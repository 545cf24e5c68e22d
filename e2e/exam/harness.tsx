// Test-only entry: the real start-up, sign-in and exam screens, with stand-ins for the student
// dashboard and the task screen (built elsewhere), which open the exams as those screens do.
// Never shipped.
import { lazy } from "react";
import { main } from "@/main";
import { type RouteEntry, routeTable } from "@/routes";

const table = new Map<string, RouteEntry>(routeTable);
const standIns = lazy(() => import("./stand_ins"));
table.set("dashboard-student", { screen: standIns, keys: {} });
table.set("task", { screen: standIns, keys: routeTable.get("task")!.keys });

document.documentElement.style.height = "100%";
document.body.style.height = "100%";
void main(document.getElementById("harness")!, { table });
