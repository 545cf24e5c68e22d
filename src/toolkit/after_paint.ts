// Work that must not hold up the first paint of a view (loading code that only later steps
// need) waits for this.

/** Pages being prepared out of sight: a frame painted meanwhile does not show them yet. */
let pagesPending = 0;
let whenNonePending: (() => void)[] = [];
/** The longest such work waits for a page still out of sight. */
const PENDING_MAX_MS = 1000;

/**
 * Marks a page as prepared out of sight until the function it returns is called: work waiting
 * for the next paint waits for the page to show, so that the page's first frame is not slowed.
 */
export function holdPaintWork(): () => void {
  pagesPending++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    if (--pagesPending > 0) return;
    const run = whenNonePending;
    whenNonePending = [];
    for (const go of run) go();
  };
}

function nonePending(): Promise<void> {
  if (pagesPending === 0) return Promise.resolve();
  return new Promise((go) => {
    whenNonePending.push(go);
    setTimeout(go, PENDING_MAX_MS);
  });
}

/**
 * Settles once the next frame has been painted (a task after the next animation frame), and no
 * page is still being prepared out of sight; a page that came to be prepared before that frame
 * (one opened just as this was asked) is waited for too.
 */
export async function afterNextPaint(): Promise<void> {
  const waited = pagesPending > 0;
  await nonePending();
  await nextFrame();
  // Once only, so that the wait stays within its second.
  if (!waited && pagesPending > 0) {
    await nonePending();
    await nextFrame();
  }
  await new Promise((done) => setTimeout(done, 0));
}

function nextFrame(): Promise<void> {
  return new Promise((done) => {
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => done());
    else done();
  });
}
