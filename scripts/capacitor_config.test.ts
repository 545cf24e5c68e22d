// The native shell's settings that the start-up relies on.
import config from "../capacitor.config";

test("the splash stays until the bootstrap removes it, and the app loads only its own files", () => {
  expect(config.plugins?.SplashScreen?.launchAutoHide).toBe(false);
  expect(config.server?.url).toBeUndefined();
  expect(config.server?.allowNavigation).toBeUndefined();
});
