// Files in a real folder on disk, for tests and Node tools: documents and temporary
// directories are sub-folders of one root.
import { promises as fs } from "node:fs";
import { dirname, join } from "node:path";
import type { FileEntry, FilesPort } from "../types";

export function createNodeFiles(root: string): FilesPort {
  const docs = join(root, "documents");
  const tmp = join(root, "tmp");
  const entryOf = async (path: string): Promise<FileEntry | null> => {
    try {
      const s = await fs.lstat(path);
      return {
        path,
        type: s.isSymbolicLink() ? "link" : s.isDirectory() ? "directory" : "file",
        size: s.size,
      };
    } catch {
      return null;
    }
  };
  const port: FilesPort = {
    async documentsPath() {
      await fs.mkdir(docs, { recursive: true });
      return docs;
    },
    async temporaryPath() {
      await fs.mkdir(tmp, { recursive: true });
      return tmp;
    },
    exists: async (p) => (await entryOf(p)) !== null,
    stat: entryOf,
    readBytes: async (p) => new Uint8Array(await fs.readFile(p)),
    readText: (p) => fs.readFile(p, "utf8"),
    async readTextIfThere(p) {
      try {
        return await fs.readFile(p, "utf8");
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code === "ENOENT") return null;
        throw e;
      }
    },
    async readRange(p, offset, length) {
      const h = await fs.open(p, "r");
      try {
        const buf = new Uint8Array(length);
        const { bytesRead } = await h.read(buf, 0, length, offset);
        return buf.subarray(0, bytesRead);
      } finally {
        await h.close();
      }
    },
    async writeBytes(p, data) {
      await fs.mkdir(dirname(p), { recursive: true });
      await fs.writeFile(p, data);
    },
    async writeText(p, text) {
      await fs.mkdir(dirname(p), { recursive: true });
      await fs.writeFile(p, text, "utf8");
    },
    async openWrite(p) {
      await fs.mkdir(dirname(p), { recursive: true });
      const h = await fs.open(p, "w");
      return {
        write: async (data) => {
          await h.write(data);
        },
        close: () => h.close(),
      };
    },
    async appendBytes(p, data) {
      await fs.mkdir(dirname(p), { recursive: true });
      await fs.appendFile(p, data);
    },
    delete: (p) => fs.rm(p, { force: true }),
    async rename(from, to) {
      await fs.mkdir(dirname(to), { recursive: true });
      await fs.rename(from, to);
    },
    mkdir: async (p) => {
      await fs.mkdir(p, { recursive: true });
    },
    async list(p, recursive) {
      const out: FileEntry[] = [];
      const walk = async (dir: string) => {
        for (const d of await fs.readdir(dir, { withFileTypes: true })) {
          const full = join(dir, d.name);
          const e = await entryOf(full);
          if (!e) continue;
          out.push(e);
          if (recursive && e.type === "directory") await walk(full);
        }
      };
      await walk(p);
      return out;
    },
  };
  return port;
}
