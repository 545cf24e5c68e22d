// Mounts the application shell for view tests; the navigator is reached through the global key.
import { act, render } from "@testing-library/react";
import { MyTransitionObserver, PVApp } from "@/app";
import { navigatorKey } from "@/config";
import type { Navigator, RouteObserver } from "@/toolkit/navigator";

export async function renderApp(observer: RouteObserver = new MyTransitionObserver()) {
  const view = render(<PVApp observer={observer} />);
  await act(async () => {});
  return { ...view, nav: navigatorKey.current as Navigator };
}
