// Images a view shows as soon as it is drawn, fetched and prepared ahead of it: a picture that
// arrives with the view costs its first frame the work of reading it, while one prepared earlier
// is taken from the browser's memory at once. SVG icons are read into inline masks instead.

import { loadInlineIcon } from "./inline_svg";

/** The images prepared or asked for so far, held so that the browser keeps them in memory. */
const held = new Map<string, HTMLImageElement>();
/** Images waiting for their turn, in the order they were asked for, with their URLs. */
const queue: [HTMLImageElement, string][] = [];
/** How many are read at a time: each takes the page's thread for a moment once it arrives. */
const AT_ONCE = 3;
/** Readers at work, each taking one image after another from the queue. */
let readers = 0;

/** Runs `next` when the page has nothing more urgent to do (or soon, where it cannot tell). */
function whenIdle(next: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(next, { timeout: 1000 });
  else setTimeout(next, 0);
}

/**
 * A few at a time, each started while the page is idle, so that an answer arriving meanwhile
 * waits behind a picture or two, not behind a row of them.
 */
function readNext(): void {
  const next = queue.shift();
  if (!next) {
    readers--;
    return;
  }
  const [image, url] = next;
  const done = () => whenIdle(readNext);
  image.addEventListener("load", done, { once: true });
  image.addEventListener("error", done, { once: true });
  image.src = url;
}

/**
 * Fetches each image (once), with the request mode the views use: same-origin requests in CORS
 * mode, as CSS masks make them, so a view's mask and its image share the copy made here.
 */
export function preloadImages(urls: Iterable<string>): void {
  if (typeof Image === "undefined") return;
  for (const url of urls) {
    // SVG icons are drawn inline: they are read into their masks, not prepared as images.
    if (url.endsWith(".svg")) {
      void loadInlineIcon(url);
      continue;
    }
    if (held.has(url)) continue;
    const image = new Image();
    image.crossOrigin = "anonymous";
    held.set(url, image);
    queue.push([image, url]);
  }
  for (; readers < AT_ONCE && readers < queue.length; readers++) whenIdle(readNext);
}
