// The system's enumerations. A member's value is its name: that is what travels to the service.
// Declaration order matters where a view lists or switches on the members.
import { serviceTimeText } from "./components/utils/format";
import { type HexColor, palette } from "./theme/tokens";
import type { JsonMap } from "./toolkit/json";

export enum ShowAlertTypes {
  error = "error",
  info = "info",
  success = "success",
}
export enum SnackbarTypes {
  info = "info",
  success = "success",
  error = "error",
}
export enum InfoTypes {
  accountRegistered = "accountRegistered",
  passwordRecovered = "passwordRecovered",
  termsAndConditions = "termsAndConditions",
  privacyPolicy = "privacyPolicy",
  networkIssue = "networkIssue",
  forceUpdate = "forceUpdate",
  examResult = "examResult",
  levelPassed = "levelPassed",
  learnFinished = "learnFinished",
  extraLevels = "extraLevels",
}
export enum InitialsActions {
  initialApp = "initialApp",
  logoutApp = "logoutApp",
  applyNewLanguage = "applyNewLanguage",
}
export enum SelectTypes {
  view = "view",
  learn = "learn",
}
export enum UserRoles {
  none = "none",
  student = "student",
  teacher = "teacher",
}
export enum VerificationTypes {
  forgotpass = "forgotpass",
  emailchange = "emailchange",
  smschange = "smschange",
}
export enum VerificationMethods {
  email = "email",
  sms = "sms",
}
export enum FormActionsTypes {
  create = "create",
  reply = "reply",
}
export enum FetchingTypes {
  none = "none",
  all = "all",
}
export enum FileDownloadTypes {
  view = "view",
  download = "download",
}
export enum FileDownloadActions {
  path = "path",
  open = "open",
}
export enum TaskViewTypes {
  learntask = "learntask",
  task = "task",
}
export enum MediaStatus {
  loaded = "loaded",
}
export enum RecordStatus {
  init = "init",
  ready = "ready",
  recording = "recording",
  recorded = "recorded",
}
export enum PVCircularProgressIndicatorTheme {
  none = "none",
  btn = "btn",
  disabledbtn = "disabledbtn",
}
export enum InstructionTypes {
  note = "note",
  audio = "audio",
  file = "file",
}
export enum PvVideoStates {
  paused = "paused",
  playing = "playing",
}

// ---- Live-session status: colours and the time shown ----

const LIVE_STATUS: Record<string, { color: HexColor; sub: HexColor; field: string; pattern: string }> = {
  "0": { color: palette.statusOpen, sub: palette.statusOpenSub, field: "created", pattern: "HH:mm" },
  "1": { color: palette.teal, sub: palette.statusTakenSub, field: "start", pattern: "HH:mm" },
  "2": { color: palette.statusOpenSub, sub: palette.statusViolet, field: "started", pattern: "HH:mm" },
  "3": { color: palette.statusViolet, sub: palette.chipText, field: "expire", pattern: "d MMM - HH:mm" },
  "4": { color: palette.purple, sub: palette.statusPale, field: "finished", pattern: "d MMM - HH:mm" },
  "5": {
    color: palette.statusCanceled,
    sub: palette.statusPale,
    field: "canceled",
    pattern: "d MMM - HH:mm",
  },
};
const liveStatus = (status: unknown) =>
  typeof status === "string" && Object.hasOwn(LIVE_STATUS, status) ? LIVE_STATUS[status] : undefined;

/** The colour of a live session's status chip (a CSS colour). */
export function getLiveStatusColor(status: string | null | undefined): HexColor | "transparent" {
  return liveStatus(status)?.color ?? "transparent";
}

/** The colour of the time under a live session's status label (a CSS colour). */
export function getLiveStatusLabelSubColor(status: string | null | undefined): HexColor | "transparent" {
  return liveStatus(status)?.sub ?? "transparent";
}

/** The time that belongs to a live request's status, in local time; empty for other statuses. */
export function getLiveTime(record: JsonMap | null | undefined): string {
  const s = liveStatus(record?.get("status"));
  if (!s) return "";
  return serviceTimeText(record?.get(s.field), s.pattern);
}
