// Lazily loaded screens whose module is fetched again once when the first fetch fails (a
// dropped connection, a deploy in between), so one lost request does not cost the screen.
import { type ComponentType, lazy as reactLazy } from "react";

/** A module that could not be fetched even on the second try. */
export class ModuleLoadError extends Error {
  constructor(cause: unknown) {
    super("a screen's module could not be loaded", { cause });
    this.name = "ModuleLoadError";
  }
}

/** The loader, tried a second time when the first attempt fails. */
export function retryingOnce<T>(load: () => Promise<T>): () => Promise<T> {
  return () =>
    load()
      .catch(() => load())
      .catch((e: unknown) => {
        throw new ModuleLoadError(e);
      });
}

/** React's lazy component over a loader that is retried once. */
// biome-ignore lint/suspicious/noExplicitAny: the same bound as React's own lazy
export function lazy<T extends ComponentType<any>>(load: () => Promise<{ default: T }>) {
  return reactLazy(retryingOnce(load));
}
