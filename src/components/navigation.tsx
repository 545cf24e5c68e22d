// The dashboards' side menu. A small first form: the entries by role and testers' list, each
// closing the menu and opening its screen above the dashboard, and sign-out.
import { initials, navigatorKey } from "@/config";
import { UserRoles } from "@/consts";
import { useUserModel } from "@/models";
import type { RouteName } from "@/routes";
import { text } from "@/toolkit/json";
import { PVSvg } from "./misc";
import "./navigation.css";
import { logout } from "./utils/dashboard";
import { getTranslate } from "./utils/translate";

interface Entry {
  ident: string;
  icon: string;
  route?: RouteName;
  visible?: boolean;
}

export function PVDrawer() {
  const user = useUserModel();
  const role = text(user.uinfo, "role");
  const student = user.getUserRole() === UserRoles.student;
  const testers = String(initials.settings?.get("app-testers") ?? "null").split(",");
  const entries: Entry[] = [
    { ident: "profile", icon: "profile.svg" },
    { ident: "wallet", icon: "wallet.svg", route: `wallet-${role}` as RouteName },
    { ident: "support", icon: "messages-text.svg" },
    { ident: "discounts", icon: "discount.svg", visible: student },
    { ident: "share", icon: "share.svg", visible: student },
    { ident: "terms", icon: "terms.svg" },
    { ident: "privacy", icon: "privacy.svg" },
    { ident: "settings", icon: "settings.svg" },
    {
      ident: "demonstrations",
      icon: "test-tube-alt.svg",
      visible: testers.includes(text(user.uinfo, "code")),
    },
    { ident: "logout", icon: "logout.svg" },
  ].filter((e) => (e as Entry).visible !== false) as Entry[];

  const tap = (e: Entry) => {
    if (e.ident === "logout") {
      logout();
      return;
    }
    const nav = navigatorKey.current;
    nav?.pop();
    void nav?.pushNamed((e.route ?? e.ident) as "profile");
  };

  return (
    <nav className="pv-drawer" aria-label="menu">
      <ul className="pv-drawer-entries">
        {entries.map((e) => (
          <li key={e.ident}>
            <button type="button" className="pv-drawer-entry" onClick={() => tap(e)}>
              <PVSvg path={`assets/images/${e.icon}`} color="white" width={24} />
              <span>{getTranslate(`dashboard-drawer-menu-${e.ident}`)}</span>
            </button>
          </li>
        ))}
      </ul>
      <div className="pv-drawer-footer">
        <PVSvg path="assets/images/logo-type.svg" color="white" width={100} />
        <div className="pv-drawer-rights">© {new Date().getFullYear()} Parlevoria. All rights reserved.</div>
      </div>
    </nav>
  );
}
