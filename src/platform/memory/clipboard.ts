// A clipboard for tests: it keeps what was written, and fails the next write when told to.
import type { ClipboardPort } from "../types";

export interface MemoryClipboard extends ClipboardPort {
  /** Every text written, in order. */
  written: string[];
  /** The next write throws this error once. */
  failNext: Error | null;
}

export function createMemoryClipboard(): MemoryClipboard {
  const c: MemoryClipboard = {
    written: [],
    failNext: null,
    async writeText(text) {
      const failure = c.failNext;
      c.failNext = null;
      if (failure) throw failure;
      c.written.push(text);
    },
  };
  return c;
}
