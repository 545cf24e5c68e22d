import { PVButton } from "@/components/buttons";
import { PVHeader } from "@/components/misc";
import { navigatorKey } from "@/config";
import { useUserModel } from "@/models";
import { text } from "@/toolkit/json";

export default function Home() {
  const user = useUserModel();
  const role = text(user.uinfo, "role") === "teacher" ? "teacher" : "student";
  const open = (name: "wallet-student" | "wallet-teacher" | "discounts" | "support" | "notifications") =>
    void navigatorKey.current?.pushNamed(name);
  return (
    <div style={{ background: "#fff", minHeight: "100%" }}>
      <PVHeader />
      <div style={{ padding: 20, display: "grid", gap: 12 }}>
        <h1 style={{ margin: 0, fontSize: 18 }}>{text(user.uinfo, "fullname")}</h1>
        <output data-testid="home-balance">{`$${user.balance}`}</output>
        <output data-testid="home-unread">{String(user.unreadNotifications)}</output>
        <PVButton title="Wallet" onPressed={() => open(`wallet-${role}`)} />
        <PVButton title="Discounts" onPressed={() => open("discounts")} />
        <PVButton title="Support" onPressed={() => open("support")} />
        <PVButton title="Notifications" onPressed={() => open("notifications")} />
      </div>
    </div>
  );
}
