// The browser's kept copies of small files, in localStorage: it is read synchronously, while
// the file store (IndexedDB) is still opening during the first few hundred milliseconds.
import type { KeptCopiesPort } from "../types";

const PREFIX = "pv-file-copy:";

export function createWebKeptCopies(store: Storage = localStorage): KeptCopiesPort {
  const remove = (path: string) => {
    try {
      store.removeItem(PREFIX + path);
    } catch {
      // storage refused: there is nothing to read back either
    }
  };
  return {
    get(path) {
      try {
        return store.getItem(PREFIX + path);
      } catch {
        return null;
      }
    },
    set(path, text) {
      try {
        store.setItem(PREFIX + path, text);
      } catch {
        // Over the quota: no copy rather than an old one.
        remove(path);
      }
    },
    remove,
  };
}
