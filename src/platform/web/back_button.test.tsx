import { webBackButton } from "./shell";

test("after a reload of the armed page, back still arrives as the page's own back press", async () => {
  // What a reload leaves: the page opens on the entry that an earlier load armed.
  history.replaceState({ pvBack: true }, "");
  const pressed = vi.fn();
  const off = webBackButton.onBack(pressed);
  const popped = new Promise((r) => window.addEventListener("popstate", r, { once: true }));
  history.back();
  await popped;
  expect(pressed).toHaveBeenCalledTimes(1);
  // re-armed for the next press
  expect(history.state).toEqual({ pvBack: true });
  off();
});
