// Small shared helpers, one module per concern, re-exported here as `utils`. Views and dialogs
// import the module they need directly: this index pulls in the API client, which imports them.
export { CONFIG_FILE, getConfigItem, setConfigItem, updateConfigItem } from "./config_file";
export { applyDashboardNotifs, logout, navigateToDashboard } from "./dashboard";
export { getDeviceId, hasInternet } from "./device";
export { downloadFile, md5FileChecksum } from "./download";
export { type DropDownItem, initialDropDownList } from "./dropdown";
export {
  cacheKeys,
  fileExtension,
  getDownloadUrl,
  secureDataForUrl,
  setCurrentUidProvider,
  slideKey,
} from "./file_urls";
export { dirSize, emptyDir, safeFileName, toHumanReadableFileSize } from "./files";
export { correctDeltaToHtmlIssues, formattedTime } from "./format";
export { isExternalWebUrl, openExternalUrl } from "./links";
export { mimeTypeOf } from "./mime";
export {
  type ApplyTranslateOptions,
  applyTranslate,
  getTranslate,
  storedChecksums,
  storedInterfaceLanguage,
} from "./translate";
