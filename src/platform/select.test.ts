// @vitest-environment jsdom
import { selectPlatform } from "./select";

test("the browser's facilities are installed without a task's wait", async () => {
  // Loading them on demand waited for tasks at start, ahead of every stored value's read.
  let taskRan = false;
  setTimeout(() => {
    taskRan = true;
  }, 0);
  const chosen = await selectPlatform();
  expect(chosen.name).toBe("web");
  expect(taskRan).toBe(false);
});
