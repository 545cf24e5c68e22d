// Files through Capacitor's Filesystem: the app-private Data (documents) and Cache (temporary)
// directories, never the public Documents folder. On the web the same plugin keeps them in
// IndexedDB, where file contents are stored as Blobs so that sizes are byte counts.
import { Directory, type FilesystemPlugin } from "@capacitor/filesystem";
import type { FileEntry, FilesPort, FileWriter } from "../types";

/** How much a native writer gathers before it sends one append across the bridge. */
const NATIVE_APPEND_BYTES = 1024 * 1024;

/**
 * On a device, a slice of a file is read over the web view's own file URLs with a Range header,
 * so no whole file crosses the bridge as base64. `fileUrl` turns a file:// URI into such a URL.
 */
export interface NativeFileReads {
  fileUrl(uri: string): string;
  fetch: typeof fetch;
}

interface Root {
  directory: Directory;
  /** The absolute path this port shows for the directory itself. */
  path: string;
}

function toBase64(data: Uint8Array): string {
  let s = "";
  for (let i = 0; i < data.length; i += 0x8000) s += String.fromCharCode(...data.subarray(i, i + 0x8000));
  return btoa(s);
}
function fromBase64(text: string): Uint8Array {
  const s = atob(text.includes(",") ? text.slice(text.indexOf(",") + 1) : text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/**
 * `web` selects the browser's storage form (Blob contents, roots "/DATA" and "/CACHE"); on a
 * device the roots are the real directories that the plugin reports.
 */
export function createCapacitorFiles(
  fs: FilesystemPlugin,
  opts: {
    web: boolean;
    reads?: NativeFileReads;
    /** Whether the store is known to hold no file at all (the browser's before its first write). */
    holdsNothing?: () => Promise<boolean>;
  },
): FilesPort {
  let roots: Promise<Root[]> | null = null;
  const rootOf = async (directory: Directory): Promise<Root> => {
    if (opts.web) return { directory, path: `/${directory}` };
    const { uri } = await fs.getUri({ directory, path: "" });
    return { directory, path: decodeURI(uri.replace(/^file:\/\//, "")).replace(/\/+$/, "") };
  };
  const allRoots = () => {
    roots ??= Promise.all([rootOf(Directory.Data), rootOf(Directory.Cache)]);
    return roots;
  };
  /** The directory and the path relative to it; a path outside both is refused. */
  const locate = async (path: string): Promise<{ directory: Directory; path: string }> => {
    for (const r of await allRoots()) {
      if (path === r.path) return { directory: r.directory, path: "" };
      if (path.startsWith(`${r.path}/`)) {
        const rel = path.slice(r.path.length + 1);
        if (rel.split("/").some((s) => s === ".." || s === ".")) break;
        return { directory: r.directory, path: rel };
      }
    }
    throw new Error(`path outside the app's directories: ${path}`);
  };
  const stat = async (path: string): Promise<FileEntry | null> => {
    try {
      const s = await fs.stat(await locate(path));
      return { path, type: s.type === "directory" ? "directory" : "file", size: s.size };
    } catch {
      return null;
    }
  };
  const mkdir = async (path: string) => {
    const loc = await locate(path);
    if (loc.path === "" || (await stat(path))?.type === "directory") return;
    try {
      await fs.mkdir({ ...loc, recursive: true });
    } catch (e) {
      if ((await stat(path))?.type !== "directory") throw e;
    }
  };
  const parentOf = (path: string) => path.slice(0, path.lastIndexOf("/"));
  const readBytes = async (path: string): Promise<Uint8Array> => {
    const { data } = await fs.readFile(await locate(path));
    if (typeof data === "string") return fromBase64(data);
    return new Uint8Array(await data.arrayBuffer());
  };
  const readText = async (path: string) => new TextDecoder().decode(await readBytes(path));
  const writeBytes = async (path: string, data: Uint8Array) => {
    await mkdir(parentOf(path));
    const loc = await locate(path);
    await fs.writeFile({
      ...loc,
      data: opts.web ? new Blob([data as Uint8Array<ArrayBuffer>]) : toBase64(data),
      recursive: true,
    });
  };
  /** A slice of a file: of the stored Blob on the web, over a ranged file URL on a device. */
  const readRange = async (path: string, offset: number, length: number): Promise<Uint8Array> => {
    const loc = await locate(path);
    if (opts.web || !opts.reads) {
      const { data } = await fs.readFile(loc);
      if (typeof data === "string") return fromBase64(data).slice(offset, offset + length);
      return new Uint8Array(await data.slice(offset, offset + length).arrayBuffer());
    }
    const { uri } = await fs.getUri(loc);
    const res = await opts.reads.fetch(opts.reads.fileUrl(uri), {
      headers: { Range: `bytes=${offset}-${offset + Math.max(0, length - 1)}` },
    });
    if (res.status === 416) return new Uint8Array(0);
    if (!res.ok) throw new Error(`reading ${path} failed: ${res.status}`);
    const bytes = new Uint8Array(await res.arrayBuffer());
    // A server that ignores the range sends the whole file.
    return res.status === 206 ? bytes.subarray(0, length) : bytes.slice(offset, offset + length);
  };
  /**
   * The web store cannot append to a Blob, so the pieces become one Blob, written once at the
   * end; on a device the pieces are appended in batches.
   */
  const openWrite = async (path: string): Promise<FileWriter> => {
    await writeBytes(path, new Uint8Array(0));
    if (opts.web) {
      let content = new Blob([]);
      return {
        write: async (data) => {
          content = new Blob([content, data as Uint8Array<ArrayBuffer>]);
        },
        close: async () => {
          await fs.writeFile({ ...(await locate(path)), data: content, recursive: true });
        },
      };
    }
    const loc = await locate(path);
    let pending: Uint8Array[] = [];
    let pendingBytes = 0;
    const flush = async () => {
      if (!pendingBytes) return;
      const all = new Uint8Array(pendingBytes);
      let at = 0;
      for (const p of pending) {
        all.set(p, at);
        at += p.length;
      }
      pending = [];
      pendingBytes = 0;
      await fs.appendFile({ ...loc, data: toBase64(all) });
    };
    return {
      write: async (data) => {
        pending.push(data.slice());
        pendingBytes += data.length;
        if (pendingBytes >= NATIVE_APPEND_BYTES) await flush();
      },
      close: flush,
    };
  };
  const list = async (path: string, recursive: boolean): Promise<FileEntry[]> => {
    const out: FileEntry[] = [];
    const { files } = await fs.readdir(await locate(path));
    for (const f of files) {
      const entry: FileEntry = {
        path: `${path}/${f.name}`,
        type: f.type === "directory" ? "directory" : "file",
        size: f.size,
      };
      out.push(entry);
      if (recursive && entry.type === "directory") out.push(...(await list(entry.path, true)));
    }
    return out;
  };
  return {
    documentsPath: async () => (await rootOf(Directory.Data)).path,
    temporaryPath: async () => (await rootOf(Directory.Cache)).path,
    exists: async (p) => (await stat(p)) !== null,
    stat,
    readBytes,
    readRange,
    readText,
    async readTextIfThere(p) {
      // A store known to be empty is not asked: its answer would be a failed read, and the first
      // failure a page meets costs it several milliseconds (a first start reads two such files).
      if (await opts.holdsNothing?.()) return null;
      try {
        return await readText(p);
      } catch (e) {
        if ((await stat(p)) !== null) throw e;
        return null;
      }
    },
    writeBytes,
    writeText: (p, text) => writeBytes(p, new TextEncoder().encode(text)),
    openWrite,
    async appendBytes(p, data) {
      if (opts.web || !(await stat(p))) {
        // The browser store cannot append to a Blob: rewrite the whole file.
        const old = (await stat(p)) ? await readBytes(p) : new Uint8Array(0);
        const all = new Uint8Array(old.length + data.length);
        all.set(old);
        all.set(data, old.length);
        return writeBytes(p, all);
      }
      await fs.appendFile({ ...(await locate(p)), data: toBase64(data) });
    },
    async delete(p) {
      const s = await stat(p);
      if (!s) return;
      const loc = await locate(p);
      if (s.type === "directory") await fs.rmdir({ ...loc, recursive: true });
      else await fs.deleteFile(loc);
    },
    async rename(from, to) {
      await mkdir(parentOf(to));
      const a = await locate(from);
      const b = await locate(to);
      await fs.rename({ from: a.path, directory: a.directory, to: b.path, toDirectory: b.directory });
    },
    mkdir,
    list,
  };
}
