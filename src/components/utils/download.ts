// Downloads into the media cache (documents directory + "/.cached/" + cache key), revalidated
// by the cached copy's MD5, then handed back as a path or opened.
import { initials, logger, signIn } from "@/config";
import { FileDownloadActions, SnackbarTypes } from "@/consts";
import { platform } from "@/platform";
import { Limiter } from "@/toolkit/limiter";
import { showDlgLoading, showSnackbar } from "../dialogs";
import { NetworkHelper } from "../net";
import { safeFileName } from "./files";
import { openExternalUrl } from "./links";
import { mimeTypeOf } from "./mime";

const MD5_CHUNK = 4 * 1024 * 1024;

/** The lower-case hex MD5 of a file, read in chunks so a large file is never held whole; null when absent or unreadable. */
export async function md5FileChecksum(path: string): Promise<string | null> {
  const files = platform().files;
  try {
    const entry = await files.stat(path);
    if (entry?.type !== "file") {
      logger.d(`${path} not exists!`);
      return null;
    }
    // The digest's code loads with the first cached file checked, not with the views.
    const { createMD5 } = await import("hash-wasm");
    const md5 = await createMD5();
    md5.init();
    if (files.readRange) {
      for (let at = 0; ; at += MD5_CHUNK) {
        const chunk = await files.readRange(path, at, MD5_CHUNK);
        if (chunk.length) md5.update(chunk);
        if (chunk.length < MD5_CHUNK) break;
      }
    } else md5.update(await files.readBytes(path));
    return md5.digest("hex");
  } catch (e) {
    logger.e(e);
    return null;
  }
}

export interface DownloadOptions {
  /** Text of the progress dialog. */
  desc?: string;
  /** Shown in an error snack bar when the download fails. */
  errorMessage?: string;
  /** (received bytes, total bytes or -1) as bytes arrive; not used with the dialog. */
  onProgress?: (received: number, total: number) => void;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Media-cache transfers in flight at once; the rest wait in order. A screen full of pictures
 * (the language chooser's flags) would otherwise send every request at the same moment.
 */
export const downloadSlots = new Limiter(4);

/** One transfer into the cache, in its turn. */
function fetchIntoCache(
  url: string,
  path: string,
  digest: string | null,
  onProgress?: (received: number, total: number) => void,
): Promise<boolean> {
  return downloadSlots.run(() => new NetworkHelper().download(url, path, digest, onProgress));
}

type ProgressListener = (received: number, total: number) => void;
interface Transfer {
  done: Promise<boolean>;
  listeners: Set<ProgressListener>;
}
/**
 * Transfers under way, by sign-in generation and cache key. A download of a key that is already
 * being fetched joins that transfer (and its progress) instead of starting a second one, so the
 * cached file is never written by two transfers at once (one begun before a sign-out writes nothing).
 */
const transfers = new Map<string, Transfer>();

function sharedTransfer(
  cacheKey: string,
  run: (report: ProgressListener) => Promise<boolean>,
  onProgress?: ProgressListener,
): Promise<boolean> {
  const held = transfers.get(cacheKey);
  if (held) {
    if (onProgress) held.listeners.add(onProgress);
    return held.done;
  }
  const listeners = new Set<ProgressListener>(onProgress ? [onProgress] : []);
  const transfer: Transfer = { listeners, done: Promise.resolve(false) };
  transfer.done = run((received, total) => {
    for (const l of [...listeners]) l(received, total);
  })
    .catch((e: unknown) => {
      logger.e(e);
      return false;
    })
    .finally(() => {
      if (transfers.get(cacheKey) === transfer) transfers.delete(cacheKey);
    });
  transfers.set(cacheKey, transfer);
  return transfer.done;
}

/** Keeps the progress dialog up this long after a run with it ends. */
export const downloadDialogHold = { ms: 2000 };

export function downloadFile(
  action: FileDownloadActions.path,
  cacheKey: string,
  showDialog: boolean,
  url: string,
  options?: DownloadOptions,
): Promise<string | null>;
export function downloadFile(
  action: FileDownloadActions.open,
  cacheKey: string,
  showDialog: boolean,
  url: string,
  options?: DownloadOptions,
): Promise<boolean>;
export function downloadFile(
  action: FileDownloadActions,
  cacheKey: string,
  showDialog: boolean,
  url: string,
  options?: DownloadOptions,
): Promise<string | boolean | null>;
export async function downloadFile(
  action: FileDownloadActions,
  cacheKey: string,
  showDialog: boolean,
  url: string,
  options: DownloadOptions = {},
): Promise<string | boolean | null> {
  const generation = signIn.generation;
  const failed = () => {
    // A download dropped by a sign-out is no failure of the next user's.
    if (options.errorMessage && generation === signIn.generation)
      showSnackbar(SnackbarTypes.error, options.errorMessage);
    return action === FileDownloadActions.path ? null : false;
  };
  // A key built from a service value never becomes a path outside the cache.
  if (!safeFileName(cacheKey)) return failed();
  if (!initials.docPath) {
    logger.e("A download before the documents directory is known");
    return failed();
  }
  const path = `${initials.docPath}/.cached/${cacheKey}`;
  const transfer = (onProgress?: ProgressListener) =>
    // A transfer started before a sign-out ends dropped, so a later one does not join it.
    sharedTransfer(
      `${generation}/${cacheKey}`,
      async (report) => {
        const digest = (await platform().files.exists(path)) ? await md5FileChecksum(path) : null;
        return fetchIntoCache(url, path, digest, report);
      },
      onProgress,
    );

  let ok = false;
  if (showDialog) {
    try {
      await showDlgLoading(options.desc ?? "", async (progress) => {
        ok = await transfer((received, total) => {
          if (total > 0) progress.value = (received / total) * 100;
        });
        await sleep(downloadDialogHold.ms);
        return new Map([["status", true]]);
      });
    } catch (e) {
      logger.e(e);
    }
  } else {
    ok = await transfer(options.onProgress);
  }
  if (!ok) return failed();
  if (action === FileDownloadActions.path) return path;
  await openDownloaded(path);
  return true;
}

/** Opens a cached file: a "url;popup;ADDRESS" text launches the address, other files go to the system's application. */
async function openDownloaded(path: string): Promise<void> {
  const mime = mimeTypeOf(path);
  if (mime === "text/plain") {
    let text: string;
    try {
      text = new TextDecoder("utf-8", { fatal: true }).decode(await platform().files.readBytes(path));
    } catch {
      return;
    }
    // A file saved by an editor ends with a line break, which is no part of the address.
    const parts = text.replace(/[ \t]*(\r\n|\n|\r)?[ \t]*$/, "").split(";");
    if (parts.length >= 3 && parts[0] === "url" && parts[1] === "popup") await openExternalUrl(parts[2]);
    return;
  }
  try {
    await platform().fileOpener.open(path, mime);
  } catch (e) {
    logger.e(e);
  }
}
