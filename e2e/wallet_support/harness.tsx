// Test-only entry: the real start-up, bootstrap and login, with both dashboards' routes showing
// a page that opens the wallet, discounts, support and notification screens and shows the user
// model's balance and unread count. Never shipped.
import { lazy } from "react";
import { main } from "@/main";
import { type RouteEntry, routeTable } from "@/routes";

const table = new Map<string, RouteEntry>(routeTable);
const home: RouteEntry = { screen: lazy(() => import("./home")), keys: {} };
table.set("dashboard-student", home);
table.set("dashboard-teacher", home);

document.documentElement.style.height = "100%";
document.body.style.height = "100%";
void main(document.getElementById("harness")!, { table });
