// Test-only entry: the real start-up with one extra route, a gallery of the shared views with
// buttons that open an alert, a sheet, a snack bar and the progress dialog. Never shipped.
import { lazy } from "react";
import { main } from "@/main";
import { type RouteEntry, routeTable } from "@/routes";

const table = new Map<string, RouteEntry>(routeTable);
table.set("e2e-gallery", { screen: lazy(() => import("./gallery")), keys: {} });
// A screen that throws while rendering, as one given an answer of a shape it cannot show.
table.set("e2e-broken", {
  screen: lazy(async () => ({
    default: (): never => {
      throw new Error("the answer had no usable record");
    },
  })),
  keys: {},
});

document.documentElement.style.height = "100%";
document.body.style.height = "100%";
void main(document.getElementById("harness")!, { table, initialRoute: "e2e-gallery" });
