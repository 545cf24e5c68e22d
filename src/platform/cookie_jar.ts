// The session's cookie jar, kept as one file under the documents directory's ".cookies/".
// One jar per folder per run, so requests in flight share it; saves run one after another.
import { CookieJar } from "tough-cookie";
import type { FilesPort } from "./types";

export interface PersistentCookieJar {
  /** The Cookie header for the URL: longer paths first, "" when none apply. */
  header(url: string): Promise<string>;
  /** Stores the answer's Set-Cookie headers and saves the jar. */
  store(url: string, setCookies: string[]): Promise<void>;
}

const JAR_FILE = "jar.json";
const open = new Map<string, Promise<PersistentCookieJar>>();

/** The jar kept in `dir` (loaded once per run). */
export function openCookieJar(files: FilesPort, dir: string): Promise<PersistentCookieJar> {
  let jar = open.get(dir);
  if (!jar) {
    jar = loadCookieJar(files, dir);
    open.set(dir, jar);
    jar.catch(() => open.delete(dir));
  }
  return jar;
}

/** Forgets the jars held in memory, as a restart of the app does (tests). */
export function forgetCookieJars(): void {
  open.clear();
}

async function loadCookieJar(files: FilesPort, dir: string): Promise<PersistentCookieJar> {
  const file = `${dir}/${JAR_FILE}`;
  let jar = new CookieJar();
  try {
    if (await files.exists(file)) jar = await CookieJar.deserialize(await files.readText(file));
  } catch {
    // An unreadable jar starts empty: the service hands out a new session.
    jar = new CookieJar();
  }
  let saving: Promise<void> = Promise.resolve();
  const save = () => {
    saving = saving
      .catch(() => undefined)
      .then(async () => {
        const tmp = `${file}.tmp`;
        await files.writeText(tmp, JSON.stringify(await jar.serialize()));
        await files.rename(tmp, file);
      });
    return saving;
  };
  return {
    header: (url) => jar.getCookieString(url, { sort: true }),
    async store(url, setCookies) {
      if (!setCookies.length) return;
      for (const c of setCookies) {
        try {
          await jar.setCookie(c, url, { ignoreError: true });
        } catch {
          // A malformed Set-Cookie is dropped, as browsers do.
        }
      }
      await save();
    },
  };
}

/**
 * Splits a Set-Cookie header that a platform joined with commas, keeping the commas inside
 * "Expires=Wed, 21 Oct ..." dates.
 */
export function splitSetCookie(joined: string): string[] {
  return joined
    .split(/,(?=\s*[^;,=\s]+=)/)
    .map((s) => s.trim())
    .filter(Boolean);
}

/** The jar under the documents directory's ".cookies/". */
export async function documentsJar(files: FilesPort): Promise<PersistentCookieJar> {
  return openCookieJar(files, `${await files.documentsPath()}/.cookies`);
}
