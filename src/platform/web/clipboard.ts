// The browser's clipboard. Writing needs a secure context (https or a loopback host); elsewhere
// the write fails, so a caller never reports a copy that did not happen. Reading asks the
// page's permission; a refusal fails the read.
import type { ClipboardContent, ClipboardPort } from "../types";

export function createWebClipboard(nav: Pick<Navigator, "clipboard"> = navigator): ClipboardPort {
  const clipboard = () => {
    if (!nav.clipboard) throw new Error("The clipboard is not available on this page");
    return nav.clipboard;
  };
  return {
    async writeText(text) {
      await clipboard().writeText(text);
    },
    async writeRich(text, html) {
      const c = clipboard();
      if (typeof ClipboardItem === "undefined" || !c.write) {
        await c.writeText(text);
        return;
      }
      await c.write([
        new ClipboardItem({
          "text/plain": new Blob([text], { type: "text/plain" }),
          "text/html": new Blob([html], { type: "text/html" }),
        }),
      ]);
    },
    async read(): Promise<ClipboardContent> {
      const c = clipboard();
      if (!c.read) return { text: await c.readText(), html: null };
      let text = "";
      let html: string | null = null;
      for (const item of await c.read()) {
        if (html === null && item.types.includes("text/html"))
          html = await (await item.getType("text/html")).text();
        if (!text && item.types.includes("text/plain"))
          text = await (await item.getType("text/plain")).text();
      }
      return { text, html };
    },
  };
}
