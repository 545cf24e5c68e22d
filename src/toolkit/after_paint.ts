// Work that must not hold up the first paint of a view (loading code that only later steps
// need) waits for this.

/** Settles once the next frame has been painted: a task after the next animation frame. */
export function afterNextPaint(): Promise<void> {
  return new Promise((done) => {
    const later = () => setTimeout(done, 0);
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(later);
    else later();
  });
}
