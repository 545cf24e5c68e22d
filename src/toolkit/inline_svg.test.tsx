import { render, waitFor } from "@testing-library/react";
import { PVSvg } from "@/components/misc";
import { serveAssets } from "@/testing/assets";
import { loadInlineIcon, parseIcon } from "./inline_svg";

const svg = (inner: string, root = 'viewBox="0 0 24 24"') =>
  `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" ${root}>${inner}</svg>`;
const markup = (text: string) => {
  const parsed = parseIcon(text, "p-");
  return parsed && { viewBox: parsed.viewBox, content: parsed.content.outerHTML };
};

describe("reading an icon file", () => {
  test("the root's painting attributes go to the picture's group; ids get the prefix and references follow", () => {
    const icon = markup(
      svg(
        '<defs><linearGradient id="g"><stop offset="0"/></linearGradient></defs>' +
          '<path id="a" d="M0 0h4" fill="url(#g)"/><use xlink:href="#a"/><use href="#a" mask="url(\'#g\')"/>',
        'viewBox="0 0 24 24" width="48" fill="none" stroke="#000" stroke-width="2"',
      ),
    );
    expect(icon?.viewBox).toBe("0 0 24 24");
    expect(icon?.content).toBe(
      '<g fill="none" stroke="#000" stroke-width="2"><defs><linearGradient id="p-g"><stop offset="0"></stop></linearGradient></defs>' +
        '<path id="p-a" d="M0 0h4" fill="url(#p-g)"></path><use href="#p-a"></use><use href="#p-a" mask="url(#p-g)"></use></g>',
    );
  });

  test.each([
    ["a script", '<script>alert(1)</script><path d="M0 0"/>'],
    ["a style sheet for the page", '<style>body{display:none}</style><path d="M0 0"/>'],
    [
      "foreign markup",
      '<foreignObject><div xmlns="http://www.w3.org/1999/xhtml">x</div></foreignObject><path d="M0 0"/>',
    ],
    ["an outside picture", '<image href="https://example.test/x.png"/><path d="M0 0"/>'],
    ["an event handler", '<path d="M0 0" onclick="alert(1)"/>'],
    [
      "a reference outside the file",
      '<use href="https://example.test/s.svg#x"/><path d="M0 0" fill="url(https://example.test/f)"/>',
    ],
  ])("%s is left out", (_, inner) => {
    expect(markup(svg(inner))?.content).toMatch(/^<g>(<use><\/use>)?<path d="M0 0"><\/path><\/g>$/);
  });

  test.each([
    ["no SVG", "<html><body>not a picture</body></html>", null],
    ["malformed", '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path></svg>', null],
    ["neither viewBox nor size", svg('<path d="M0 0"/>', ""), null],
    ["a size in place of a viewBox", svg('<path d="M0 0"/>', 'width="30" height="12"'), "0 0 30 12"],
    ["a viewBox with commas", svg('<path d="M0 0"/>', 'viewBox="0,0,16,8"'), "0 0 16 8"],
  ])("%s: %s", (_, text, viewBox) => {
    expect(markup(text)?.viewBox ?? null).toBe(viewBox);
  });
});

describe("drawing an icon", () => {
  serveAssets();

  test("a rectangle in the tint under the file's mask, in the file's proportions", async () => {
    const { container } = render(<PVSvg path="assets/images/logo-type.svg" color="#8151DE" width={180} />);
    const rect = await waitFor(() => {
      const r = container.querySelector(".pv-svg > svg rect");
      if (!r) throw new Error("not drawn yet");
      return r;
    });
    expect(container.querySelector(".pv-svg > svg")?.getAttribute("viewBox")).toBe("0 0 520 120");
    expect([rect.getAttribute("width"), rect.getAttribute("height"), rect.getAttribute("fill")]).toEqual([
      "520",
      "120",
      "#8151DE",
    ]);
    const maskId = /^url\(#(.+)\)$/.exec(rect.getAttribute("mask") ?? "")?.[1];
    const mask = document.getElementById(maskId ?? "");
    // The mask lives outside the view, in the page's store, and holds the file's two shapes: the
    // speech bubble and the word mark.
    expect(mask?.closest("[data-pv-icons]")).not.toBeNull();
    expect(mask?.getAttribute("style")).toBe("mask-type:alpha");
    expect(mask?.querySelectorAll("g > path")).toHaveLength(2);
  });

  test("a file that arrives when its page can no longer take it gives no icon and no failure", async () => {
    // Icons read before are forgotten before each test of this block.
    const making = vi.spyOn(document, "createElementNS").mockImplementation(() => {
      throw new ReferenceError("document is not defined");
    });
    try {
      await expect(loadInlineIcon("/assets/images/logo-type.svg")).resolves.toBeNull();
    } finally {
      making.mockRestore();
    }
  });

  test("a file that is no SVG picture is shown as an image under a mask", async () => {
    const { container } = render(<PVSvg path="assets/images/missing.svg" color="#FFFFFF" size={20} />);
    const img = await waitFor(() => {
      const i = container.querySelector<HTMLImageElement>(".pv-svg img");
      if (!i) throw new Error("not drawn yet");
      return i;
    });
    expect(new URL(img.src).pathname).toBe("/assets/images/missing.svg");
    expect((img.nextElementSibling as HTMLElement).style.background).toBe("rgb(255, 255, 255)");
  });
});
