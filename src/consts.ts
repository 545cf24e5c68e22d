// The system's enumerations. A member's value is its name: that is what travels to the service.
// Declaration order matters where a view lists or switches on the members.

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

/** The text form of a member for log entries: "InfoTypes.networkIssue". */
export function enumText(enumName: string, member: string): string {
  return `${enumName}.${member}`;
}
