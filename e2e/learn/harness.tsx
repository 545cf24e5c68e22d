// Test-only entry: the real start-up and bootstrap, with the student dashboard's route showing
// a page of links to the learning screens, opened as the dashboard opens them. Never shipped.
import { lazy } from "react";
import { main } from "@/main";
import { type RouteEntry, routeTable } from "@/routes";

const table = new Map<string, RouteEntry>(routeTable);
table.set("dashboard-student", { screen: lazy(() => import("./links")), keys: {} });

document.documentElement.style.height = "100%";
document.body.style.height = "100%";
void main(document.getElementById("harness")!, { table });
