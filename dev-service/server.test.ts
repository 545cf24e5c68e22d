import { cacheControlFor } from "./server";

test.each([
  ["assets/index-DWsjAOej.js", "public, max-age=31536000, immutable"],
  ["assets/forms-CMoij5yx.css", "public, max-age=31536000, immutable"],
  ["assets/lexend-latin-ext-400-normal-D9P7pMo-.woff", "public, max-age=31536000, immutable"],
  // Copied as they are: their names say nothing of their content.
  ["assets/images/arrow-back.svg", "no-cache"],
  ["assets/images/audio-wave-purple.png", "no-cache"],
  ["index.html", "no-cache"],
  ["floor.js", "no-cache"],
])("a build's %s is cached as %s", (path, expected) => {
  expect(cacheControlFor(path)).toBe(expected);
});
