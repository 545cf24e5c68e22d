// Mounts the application shell for view tests; the navigator is reached through the global key.
import { act, render } from "@testing-library/react";
import { StrictMode } from "react";
import { onTestFinished } from "vitest";
import { MyTransitionObserver, PVApp, type ShellOptions } from "@/app";
import { navigatorKey, signIn } from "@/config";
import { applyTokens } from "@/theme/tokens";
import type { Navigator, RouteObserver } from "@/toolkit/navigator";

/** The first route of view tests: a plain page outside the table, so no bootstrap runs. */
export const TEST_START_ROUTE = "test-start";

export async function renderApp(
  observer: RouteObserver = new MyTransitionObserver(),
  options: Omit<ShellOptions, "observer"> = {},
) {
  applyTokens();
  // A request that a screen of this test leaves running must not land in a later test, whose
  // navigator the global key then holds (a refused connection would open the network page
  // over that test's screen): like a sign-out, ending the test drops every late answer.
  onTestFinished(() => {
    signIn.generation++;
  });
  // StrictMode as in development builds: every screen must survive being mounted twice.
  const view = render(
    <StrictMode>
      <PVApp observer={observer} initialRoute={TEST_START_ROUTE} {...options} />
    </StrictMode>,
  );
  await act(async () => {});
  return { ...view, nav: navigatorKey.current as Navigator };
}
