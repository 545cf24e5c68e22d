// The remember value in the device's protected credential storage (Android Keystore).
import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import type { SecureStoragePort } from "../types";

export function createNativeSecureStorage(): SecureStoragePort {
  return {
    get: (key) => SecureStorage.getItem(key),
    set: (key, value) => SecureStorage.setItem(key, value),
    remove: (key) => SecureStorage.removeItem(key),
  };
}
