// Test-only entry: the real start-up and bootstrap, with the sign-in screen's route showing a
// page of links to the information pages, which the app opens from screens not built yet.
// Never shipped.
import { lazy } from "react";
import { main } from "@/main";
import { type RouteEntry, routeTable } from "@/routes";

const table = new Map<string, RouteEntry>(routeTable);
table.set("login", { screen: lazy(() => import("./links")), keys: {} });

document.documentElement.style.height = "100%";
document.body.style.height = "100%";
void main(document.getElementById("harness")!, { table });
