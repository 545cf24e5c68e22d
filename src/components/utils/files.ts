// File names built from service values, and the size and emptying of local directories.
import { logger } from "@/config";
import { platform } from "@/platform";

const SAFE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

/**
 * The name itself when it is a plain file name (letters, digits, "-", "_", "."; no leading
 * dot, no ".."), else null with a log entry. Every file name made from a service value
 * (translation files, cache keys) passes through here, so none can become a path.
 */
export function safeFileName(name: string | null | undefined): string | null {
  if (typeof name === "string" && name.length <= 200 && SAFE_NAME.test(name) && !name.includes("..")) {
    return name;
  }
  logger.e(`Refused unsafe file name: ${JSON.stringify(name)}`);
  return null;
}

/** {"total": number of files, "size": their bytes} below the directory, links not followed. */
export async function dirSize(path: string): Promise<Map<string, number>> {
  const result = new Map([
    ["total", 0],
    ["size", 0],
  ]);
  const files = platform().files;
  try {
    if (!(await files.exists(path))) return result;
    for (const e of await files.list(path, true)) {
      if (e.type !== "file") continue;
      result.set("total", result.get("total")! + 1);
      result.set("size", result.get("size")! + e.size);
    }
  } catch (e) {
    logger.e(`dirSize(${path}) failed`, e);
    return new Map([
      ["total", 0],
      ["size", 0],
    ]);
  }
  return result;
}

/**
 * Deletes every file below the directory (folders stay). Completes once every deletion has
 * settled, failed ones included; true only when the listing and every deletion succeeded.
 */
export async function emptyDir(path: string): Promise<boolean> {
  const files = platform().files;
  try {
    if (!(await files.exists(path))) return true;
    const entries = await files.list(path, true);
    const outcomes = await Promise.allSettled(
      entries.filter((e) => e.type === "file").map((e) => files.delete(e.path)),
    );
    const failed = outcomes.filter((o): o is PromiseRejectedResult => o.status === "rejected");
    for (const f of failed) logger.e(`emptyDir(${path}): a deletion failed`, f.reason);
    return failed.length === 0;
  } catch (e) {
    logger.e(`emptyDir(${path}) failed`, e);
    return false;
  }
}

const SIZE_UNITS = ["Bytes", "KB", "MB", "GB", "TB", "PB"];

/** A byte count as "1.50 KB": two decimals, dropped when they are "00"; at most "PB". */
export function toHumanReadableFileSize(bytes: number): string {
  let power = 0;
  while (power < SIZE_UNITS.length - 1 && Math.abs(bytes) >= 1024 ** (power + 1)) power++;
  const value = (bytes / 1024 ** power).toFixed(2);
  return `${value.endsWith(".00") ? value.slice(0, -3) : value} ${SIZE_UNITS[power]}`;
}
