// The side menu of the two dashboards: the screens outside the learning and teaching flows,
// filtered by the user's role and the service's list of testers, and the logout.
import { initials, logger, navigatorKey } from "@/config";
import { UserRoles } from "@/consts";
import { type ParlevoriaUserModel, useUserModel } from "@/models";
import { userRecord } from "@/models/readers";
import { colorOf } from "@/theme/tokens";
import type { JsonMap } from "@/toolkit/json";
import { useNavigator, useRoute } from "@/toolkit/navigator_view";
import { PVSvg } from "./misc";
import { logout } from "./utils/dashboard";
import { getTranslate } from "./utils/translate";
import "./navigation.css";

export interface DrawerEntry {
  ident: string;
  /** The file under "assets/images/". */
  icon: string;
  /** The route it opens when that differs from the ident. */
  route?: string;
  /** Entries without a flag are always shown. */
  visible?: boolean;
  /** Its own action in place of opening a route. */
  onTap?: () => void;
}

/** The route an entry opens: its own route, else its ident. */
export const entryRoute = (e: DrawerEntry) => e.route ?? e.ident;

/** Whether the user's code is one of the comma-separated codes, compared exactly (no trimming); no list names no one. */
export function isTester(testers: unknown, code: string): boolean {
  if (testers == null || code === "") return false;
  return String(testers).split(",").includes(code);
}

/** The menu's entries for the user and the service's settings, in the order shown. */
export function drawerEntries(user: ParlevoriaUserModel, settings: JsonMap | undefined): DrawerEntry[] {
  const role = userRecord.get(user.uinfo, "role");
  const student = user.getUserRole() === UserRoles.student;
  const entries: DrawerEntry[] = [
    { ident: "profile", icon: "profile.svg" },
    {
      ident: "wallet",
      icon: "wallet.svg",
      route: `wallet-${role}`,
    },
    { ident: "support", icon: "messages-text.svg" },
    { ident: "discounts", icon: "discount.svg", visible: student },
    { ident: "share", icon: "share.svg", visible: student },
    { ident: "terms", icon: "terms.svg" },
    { ident: "privacy", icon: "privacy.svg" },
    { ident: "settings", icon: "settings.svg" },
    {
      ident: "demonstrations",
      icon: "test-tube-alt.svg",
      visible: isTester(settings?.get("app-testers"), userRecord.get(user.uinfo, "code")),
    },
    { ident: "logout", icon: "logout.svg", onTap: logout },
  ];
  return entries.filter((e) => e.visible !== false);
}

/** Opens the menu over the calling dashboard; settles when it has closed. */
export function openDrawer(): Promise<unknown> {
  return navigatorKey.current?.showDrawer(() => <PVDrawer />) ?? Promise.resolve(undefined);
}

export function PVDrawer() {
  const user = useUserModel();
  const nav = useNavigator();
  const own = useRoute();
  // The route that holds the menu: the page it was opened over.
  const current = nav.routes.filter((r) => r.kind === "page").at(-1)?.name ?? "none";
  const settings = initials.settings;
  const entries = drawerEntries(user, settings instanceof Map ? settings : undefined);

  const tap = (entry: DrawerEntry) => {
    if (entry.onTap) return entry.onTap();
    const route = entryRoute(entry);
    if (route === current) return;
    // Closing the menu leaves the dashboard in place; the screen opens above it.
    if (own.kind === "drawer") nav.removeRoute(own);
    nav.pushNamed(route).catch((e: unknown) => logger.e(e));
  };

  const year = new Date().getFullYear();
  return (
    <div className="pv-drawer-panel">
      <ul className="pv-drawer-list">
        {entries.map((entry) => {
          const color = entryRoute(entry) === current ? "teal" : "white";
          return (
            <li key={entry.ident}>
              <button
                type="button"
                className="pv-drawer-entry"
                style={{ color: colorOf(color) }}
                data-ident={entry.ident}
                onClick={() => tap(entry)}
              >
                <PVSvg path={`assets/images/${entry.icon}`} color={color} width={24} />
                <span>{getTranslate(`dashboard-drawer-menu-${entry.ident}`)}</span>
              </button>
            </li>
          );
        })}
      </ul>
      <footer className="pv-drawer-footer">
        <div className="pv-drawer-mark">
          <span role="img" aria-label="Parlevoria">
            <PVSvg path="assets/images/logo-type.svg" color="white" width={100} />
          </span>
          <small className="pv-drawer-rights">{`© ${year} All rights reserved.`}</small>
        </div>
        <div className="pv-drawer-links">
          <button type="button" className="pv-drawer-round pv-ink" aria-label="Home">
            <PVSvg path="assets/images/home.svg" color="white" width={20} />
          </button>
          <button type="button" className="pv-drawer-round pv-ink" aria-label="Instagram">
            <PVSvg path="assets/images/instagram.svg" color="white" width={20} />
          </button>
        </div>
      </footer>
    </div>
  );
}
