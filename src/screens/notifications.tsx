// The service's notifications of the signed-in user: unseen ones stand out in teal, a tap marks
// one as read, the sub-header's button marks them all; each successful marking sets the unread
// count of the user model, which the dashboards' bell shows.

import { PVCircularProgressIndicator, PVListBody, PVSvg } from "@/components/misc";
import { NetworkHelper } from "@/components/net";
import { PVScaffold } from "@/components/scaffold";
import { PVSubHeaderAction, PVSubHeaderActionBox } from "@/components/sub_header_action";
import { listDateTime } from "@/components/utils/format";
import { getTranslate } from "@/components/utils/translate";
import { logger } from "@/config";
import { FetchingTypes, PVCircularProgressIndicatorTheme } from "@/consts";
import { models } from "@/models";
import { notificationRecord, recordsOf } from "@/models/readers";
import type { ScreenProps } from "@/routes";
import { type JsonMap, parseIntStrict } from "@/toolkit/json";
import { ScreenState, useScreenState } from "@/toolkit/screen_state";
import "./notifications.css";

const ICON = "assets/images/notification.svg";

/** Drawn as seen only when "seen" is "1"; marked only when it is "0". */
const isSeen = (r: JsonMap) => notificationRecord.get(r, "seen") === "1";
const isUnseen = (r: JsonMap) => notificationRecord.get(r, "seen") === "0";

export class _NotificationsState extends ScreenState {
  notifications: JsonMap[] = [];
  loading = FetchingTypes.none;
  /** No request of the screen runs: going back is possible. */
  idle = true;
  markingAll = false;
  unseenPresent = false;

  constructor(private readonly user = models.user) {
    super();
  }

  override initState(): void {
    void this._loadNotifications();
  }

  async _loadNotifications(): Promise<void> {
    this.setState(() => {
      this.loading = FetchingTypes.all;
      this.unseenPresent = false;
      this.idle = false;
    });
    const answer = await new NetworkHelper().requestJSON("/api/app/notification/list");
    this.setState(() => {
      this.loading = FetchingTypes.none;
      this.idle = true;
      if (answer === false) return;
      const result = answer.get("result");
      this.notifications = recordsOf(
        result instanceof Map ? result.get("notifications") : undefined,
        "notifications",
      );
      this.unseenPresent = this.notifications.some(isUnseen);
    });
  }

  /** Marks the record at index, or every record with -1. */
  async _markAsRead(index: number): Promise<void> {
    const record = index < 0 ? null : this.notifications[index];
    if (index >= 0 && !record) return;
    this.setState(() => {
      if (record) record.set("loading", "1");
      else this.markingAll = true;
      this.idle = false;
    });
    const id = record ? notificationRecord.get(record, "id") : "0";
    const answer = await new NetworkHelper().requestJSON("/api/app/notification/markAsRead", {
      fields: new Map([["id", id]]),
    });
    this.setState(() => {
      if (record) record.set("loading", "0");
      else this.markingAll = false;
      this.idle = true;
      if (answer === false) return;
      const result = answer.get("result");
      if (!(result instanceof Map) || result.get("status") !== true) return;
      for (const r of record ? [record] : this.notifications.filter(isUnseen)) r.set("seen", "1");
      if (!this.notifications.some(isUnseen)) this.unseenPresent = false;
      const unread = result.get("unread");
      const count =
        typeof unread === "number" ? unread : parseIntStrict(typeof unread === "string" ? unread : null);
      if (count === null) logger.e(`markAsRead: "unread" is ${JSON.stringify(unread ?? null)}`);
      else this.user.setUnreadNotifications(count);
    });
  }

  tap(index: number): void {
    const r = this.notifications[index];
    if (r && isUnseen(r)) void this._markAsRead(index);
  }
}

function NotificationCard({ record, onTap }: { record: JsonMap; onTap: () => void }) {
  const seen = isSeen(record);
  const subject = notificationRecord.get(record, "subject");
  return (
    <button
      type="button"
      className={`pv-notification${seen ? " pv-seen" : ""}`}
      onClick={onTap}
      data-testid="notification"
    >
      <span className="pv-notification-icon">
        {notificationRecord.get(record, "loading") === "0" ? (
          <PVSvg path={ICON} color="white" size={24} />
        ) : (
          <PVCircularProgressIndicator theme={PVCircularProgressIndicatorTheme.btn} />
        )}
      </span>
      <span className="pv-notification-texts">
        <span className="pv-notification-subject">{subject}</span>
        <span className="pv-notification-msg">{notificationRecord.get(record, "msg")}</span>
        <span className="pv-notification-date">{listDateTime(notificationRecord.get(record, "dt"))}</span>
      </span>
    </button>
  );
}

export default function Notifications(_: ScreenProps<"notifications">) {
  const s = useScreenState(() => new _NotificationsState());
  let action = null;
  if (s.markingAll)
    action = (
      <PVSubHeaderActionBox>
        <PVCircularProgressIndicator theme={PVCircularProgressIndicatorTheme.btn} />
      </PVSubHeaderActionBox>
    );
  else if (s.unseenPresent)
    action = (
      <PVSubHeaderAction
        title={getTranslate("screen-notifications-maar-title")}
        icon="assets/images/checked-outline.svg"
        onPressed={() => void s._markAsRead(-1)}
      />
    );
  return (
    <PVScaffold
      className="pv-notifications"
      busy={!s.idle}
      subHeader={{
        title: getTranslate("screen-notifications-title"),
        subtitle: getTranslate("screen-notifications-subtitle"),
        icon: <PVSvg path={ICON} color="white" width={24} />,
        right: action,
      }}
    >
      <PVListBody
        loading={s.loading === FetchingTypes.all}
        empty={s.notifications.length === 0}
        emptyText={getTranslate("screen-notifications-empty")}
        emptyIcon={ICON}
      >
        <div className="pv-notifications-list">
          {s.notifications.map((r, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list changes only in place
            <NotificationCard key={i} record={r} onTap={() => s.tap(i)} />
          ))}
        </div>
      </PVListBody>
    </PVScaffold>
  );
}
