import { PVButton } from "@/components/buttons";
import { logout } from "@/components/utils/dashboard";
import { getTranslate } from "@/components/utils/translate";
import { navigatorKey } from "@/config";

const open = (name: "profile" | "settings" | "share") => () => void navigatorKey.current?.pushNamed(name);

export default function Links() {
  return (
    <main className="pv-account-links" style={{ padding: 20, display: "grid", gap: 10 }}>
      <h1>dashboard</h1>
      <PVButton title={getTranslate("screen-profile-title")} onPressed={open("profile")} />
      <PVButton title={getTranslate("screen-settings-title")} onPressed={open("settings")} />
      <PVButton title={getTranslate("screen-share-title")} onPressed={open("share")} />
      <PVButton title="Sign out" onPressed={logout} />
    </main>
  );
}
