// Files through Capacitor's Filesystem: the app-private Data (documents) and Cache (temporary)
// directories, never the public Documents folder. On the web the same plugin keeps them in
// IndexedDB, where file contents are stored as Blobs so that sizes are byte counts.
import { Directory, type FilesystemPlugin } from "@capacitor/filesystem";
import type { FileEntry, FilesPort } from "../types";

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
export function createCapacitorFiles(fs: FilesystemPlugin, opts: { web: boolean }): FilesPort {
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
  const writeBytes = async (path: string, data: Uint8Array) => {
    await mkdir(parentOf(path));
    const loc = await locate(path);
    await fs.writeFile({
      ...loc,
      data: opts.web ? new Blob([data as Uint8Array<ArrayBuffer>]) : toBase64(data),
      recursive: true,
    });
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
    readText: async (p) => new TextDecoder().decode(await readBytes(p)),
    writeBytes,
    writeText: (p, text) => writeBytes(p, new TextEncoder().encode(text)),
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
