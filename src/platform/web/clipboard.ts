// The browser's clipboard. Writing needs a secure context (https or a loopback host); elsewhere
// the write fails, so a caller never reports a copy that did not happen.
import type { ClipboardPort } from "../types";

export function createWebClipboard(nav: Pick<Navigator, "clipboard"> = navigator): ClipboardPort {
  return {
    async writeText(text) {
      if (!nav.clipboard) throw new Error("The clipboard is not available on this page");
      await nav.clipboard.writeText(text);
    },
  };
}
