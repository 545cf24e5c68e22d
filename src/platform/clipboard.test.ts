// The clipboard ports' reading and rich writing, against fakes of the page's and the plugin's
// clipboards.
import { createNativeClipboard } from "./native/clipboard";
import { createWebClipboard } from "./web/clipboard";

const item = (parts: Record<string, string>) => ({
  types: Object.keys(parts),
  getType: async (t: string) => new Blob([parts[t]], { type: t }),
});

test("the page's clipboard gives its HTML and its text, or the text alone where it cannot read items", async () => {
  const rich = createWebClipboard({
    clipboard: { read: async () => [item({ "text/plain": "a b", "text/html": "<b>a</b> b" })] },
  } as never);
  expect(await rich.read()).toEqual({ text: "a b", html: "<b>a</b> b" });
  const plain = createWebClipboard({ clipboard: { readText: async () => "only text" } } as never);
  expect(await plain.read()).toEqual({ text: "only text", html: null });
  await expect(createWebClipboard({} as never).read()).rejects.toThrow("not available");
});

test("a rich copy falls back to plain text where the page has no clipboard items", async () => {
  const written: string[] = [];
  const c = createWebClipboard({
    clipboard: { writeText: async (t: string) => void written.push(t) },
  } as never);
  await c.writeRich("a b", "<b>a</b> b");
  expect(written).toEqual(["a b"]);
});

test("the device's clipboard carries text; HTML it reports arrives as HTML", async () => {
  const plugin = {
    write: vi.fn(async () => {}),
    read: vi.fn(async () => ({ type: "text/plain", value: "hola" })),
  };
  const c = createNativeClipboard(plugin);
  await c.writeRich("a b", "<b>a</b> b");
  expect(plugin.write).toHaveBeenCalledWith({ string: "a b" });
  expect(await c.read()).toEqual({ text: "hola", html: null });
  plugin.read.mockResolvedValueOnce({ type: "text/html", value: "<i>x</i>" });
  expect(await c.read()).toEqual({ text: "", html: "<i>x</i>" });
});
