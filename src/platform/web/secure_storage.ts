// The browser has no protected credential storage. This fallback keeps values in the tab's
// session storage: they survive a reload, leave with the tab and are never in localStorage.
import type { SecureStoragePort } from "../types";

const PREFIX = "pv-secure:";

export function createWebSecureStorage(store: Storage = sessionStorage): SecureStoragePort {
  return {
    get: async (key) => store.getItem(PREFIX + key),
    set: async (key, value) => store.setItem(PREFIX + key, value),
    remove: async (key) => store.removeItem(PREFIX + key),
  };
}
