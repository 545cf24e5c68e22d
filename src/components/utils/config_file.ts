// Keys of "config.json" in the documents directory. Each call uses a fresh storage, so it
// sees the file's current content; writes are serialised per file.
import { JsonFileStorage } from "@/models/json_file_storage";
import type { Json } from "@/toolkit/json";

export const CONFIG_FILE = "config.json";

export function getConfigItem(key: string): Promise<Json | undefined> {
  return new JsonFileStorage(CONFIG_FILE).readKey(key);
}

/** Reads the file, sets the key and rewrites the whole file; completes once written. */
export function setConfigItem(key: string, value: Json): Promise<void> {
  return new JsonFileStorage(CONFIG_FILE).writeKey(key, value);
}

/** Replaces one key with what `change` makes of its current value, in one uninterrupted cycle. */
export async function updateConfigItem(
  key: string,
  change: (current: Json | undefined) => Json,
): Promise<Json> {
  let next: Json = null;
  await new JsonFileStorage(CONFIG_FILE).update((data) => {
    next = change(data.get(key));
    data.set(key, next);
  });
  return next;
}
