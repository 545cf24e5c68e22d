// The device's clipboard through Capacitor's plugin.
import { Clipboard } from "@capacitor/clipboard";
import type { ClipboardPort } from "../types";

export function createNativeClipboard(plugin: Pick<typeof Clipboard, "write"> = Clipboard): ClipboardPort {
  return {
    writeText: (text) => plugin.write({ string: text }),
  };
}
