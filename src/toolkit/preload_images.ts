// Images a view shows as soon as it is drawn, fetched and prepared ahead of it: a picture that
// arrives with the view costs its first frame the work of reading it (an SVG file is a document
// of its own), while one prepared earlier is taken from the browser's memory at once.

/** The images prepared so far, held so that the browser keeps them in memory. */
const held = new Map<string, HTMLImageElement>();

/**
 * Starts fetching each image (once) with the request mode the views use: same-origin requests
 * in CORS mode, as CSS masks make them, so a view's mask and its image share one copy.
 */
export function preloadImages(urls: Iterable<string>): void {
  if (typeof Image === "undefined") return;
  for (const url of urls) {
    if (held.has(url)) continue;
    const image = new Image();
    image.crossOrigin = "anonymous";
    image.src = url;
    held.set(url, image);
  }
}
