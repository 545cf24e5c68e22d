// In-memory device facilities for tests: each is a small store a test can read and change.
import type { AppInfoPort, ConnectivityPort, DevicePort, SecureStoragePort } from "../types";

export interface MemorySecureStorage extends SecureStoragePort {
  values: Map<string, string>;
}
export function createMemorySecureStorage(): MemorySecureStorage {
  const values = new Map<string, string>();
  return {
    values,
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => {
      values.set(key, value);
    },
    remove: async (key) => {
      values.delete(key);
    },
  };
}

export interface MemoryDevice extends DevicePort {
  ids: { serial: string; udid: string; timeZone: string };
}
export function createMemoryDevice(): MemoryDevice {
  const ids = { serial: "UNKNOWN", udid: "test-udid-0001", timeZone: "UTC" };
  return {
    ids,
    serial: async () => ids.serial,
    udid: async () => ids.udid,
    timeZone: async () => ids.timeZone,
  };
}

export function createMemoryAppInfo(
  info = { packageName: "com.parlevoria.app", version: "1.0.0" },
): AppInfoPort {
  return {
    packageName: async () => info.packageName,
    version: async () => info.version,
  };
}

export interface MemoryConnectivity extends ConnectivityPort {
  online: boolean;
  /** The hosts asked about, in order. */
  probes: string[];
}
export function createMemoryConnectivity(): MemoryConnectivity {
  const c: MemoryConnectivity = {
    online: true,
    probes: [],
    hasInternet: async (host) => {
      c.probes.push(host);
      return c.online;
    },
  };
  return c;
}
