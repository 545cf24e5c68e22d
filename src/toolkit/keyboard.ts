// Whether the on-screen keyboard covers part of the page: the visual viewport is then
// shorter than the layout viewport by more than a toolbar's height.
import { useEffect, useState } from "react";

const KEYBOARD_MIN_HEIGHT = 150;

export function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const vv = typeof window !== "undefined" ? window.visualViewport : null;
    if (!vv) return;
    const update = () => setOpen(window.innerHeight - vv.height > KEYBOARD_MIN_HEIGHT);
    update();
    vv.addEventListener("resize", update);
    return () => vv.removeEventListener("resize", update);
  }, []);
  return open;
}
