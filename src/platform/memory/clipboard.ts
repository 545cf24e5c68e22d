// A clipboard for tests: it keeps what was written, and fails the next write when told to.
import type { ClipboardContent, ClipboardPort } from "../types";

export interface MemoryClipboard extends ClipboardPort {
  /** Every text written, in order. */
  written: string[];
  /** What a read gives: the last write, or what a test put there. */
  content: ClipboardContent;
  /** The next write throws this error once. */
  failNext: Error | null;
}

export function createMemoryClipboard(): MemoryClipboard {
  const take = () => {
    const failure = c.failNext;
    c.failNext = null;
    if (failure) throw failure;
  };
  const c: MemoryClipboard = {
    written: [],
    content: { text: "", html: null },
    failNext: null,
    async writeText(text) {
      take();
      c.written.push(text);
      c.content = { text, html: null };
    },
    async writeRich(text, html) {
      take();
      c.written.push(text);
      c.content = { text, html };
    },
    async read() {
      return c.content;
    },
  };
  return c;
}
