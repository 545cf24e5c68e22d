// Test-only entry: the real start-up with one extra route that shows the media views of one
// kind, chosen by the page's query ("?part=task", "?part=question&id=21&review=1",
// "?part=recorder"). Never shipped.
import { lazy } from "react";
import { main } from "@/main";
import { type RouteEntry, routeTable } from "@/routes";

const table = new Map<string, RouteEntry>(routeTable);
table.set("e2e-media", { screen: lazy(() => import("./gallery")), keys: {} });

document.documentElement.style.height = "100%";
document.body.style.height = "100%";
void main(document.getElementById("harness")!, { table, initialRoute: "e2e-media" });
