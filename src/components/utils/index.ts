// Small shared helpers, one module per concern, re-exported here as `utils`.
export { downloadFile, fetchAvatarImage, isSafeFileName, md5FileChecksum } from "./download";
export {
  cacheKeys,
  fileExtension,
  getDownloadUrl,
  secureDataForUrl,
  setCurrentUidProvider,
  slideKey,
} from "./file_urls";
export { isExternalWebUrl, openExternalUrl } from "./links";
export { mimeTypeOf } from "./mime";
export { getTranslate } from "./translate";
