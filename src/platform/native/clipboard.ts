// The device's clipboard through Capacitor's plugin, which carries plain text only.
import { Clipboard } from "@capacitor/clipboard";
import type { ClipboardPort } from "../types";

export function createNativeClipboard(
  plugin: Pick<typeof Clipboard, "write" | "read"> = Clipboard,
): ClipboardPort {
  return {
    writeText: (text) => plugin.write({ string: text }),
    writeRich: (text) => plugin.write({ string: text }),
    async read() {
      const { type, value } = await plugin.read();
      return type === "text/html" ? { text: "", html: value } : { text: value, html: null };
    },
  };
}
