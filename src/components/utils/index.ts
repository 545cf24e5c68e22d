// Small shared helpers, one module per concern, re-exported here as `utils`.
export { CONFIG_FILE, getConfigItem, setConfigItem, updateConfigItem } from "./config_file";
export { applyDashboardNotifs } from "./dashboard";
export { type DropDownItem, initialDropDownList } from "./dropdown";
export { dirSize, emptyDir, safeFileName, toHumanReadableFileSize } from "./files";
export { correctDeltaToHtmlIssues, formattedTime } from "./format";
export { navigateToDashboard } from "./session";
export {
  type ApplyTranslateOptions,
  applyTranslate,
  getTranslate,
  storedChecksums,
  storedInterfaceLanguage,
} from "./translate";
