// Small text helpers shared by many views.
import { formatDate } from "@/toolkit/date_format";
import { parseServiceTime } from "@/toolkit/json";

/** Whole seconds as "mm : ss" (minutes may exceed two digits: 6000 gives "100 : 00"). */
export function formattedTime(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const rest = ((seconds % 60) + 60) % 60;
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(minutes)} : ${two(rest)}`;
}

/** Rich-text HTML writes opaque colours as "#FF" + six digits; HTML views read six digits. */
export function correctDeltaToHtmlIssues<T extends string | null | undefined>(html: T): T {
  return (typeof html === "string" ? html.replaceAll(":#FF", ":#") : html) as T;
}

/** A time in local time by a date pattern (English month names); "" without one. */
function timeText(when: Date | null, pattern: string): string {
  return when ? formatDate(when, pattern) : "";
}

/** A service time (UTC without a zone) in local time by a date pattern; empty when it is no time. */
export function serviceTimeText(raw: unknown, pattern: string): string {
  return timeText(typeof raw === "string" ? parseServiceTime(raw) : null, pattern);
}

/** A service time as the lists show it, in local time ("5 Mar 2024 - 15:30"); "" without one. */
export function listDateTime(time: Date | null): string {
  return timeText(time, "d MMM y - HH:mm");
}
