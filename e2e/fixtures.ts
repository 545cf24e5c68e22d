// Each worker runs its own development service, serving the production build on a free
// loopback port, so tests in parallel never share its state. Every test starts from a reset.
import { join } from "node:path";
import { test as base, type Page } from "@playwright/test";
import { startDevService } from "../dev-service/main";
import type { DevService, Fault } from "../dev-service/server";
import { A11yWatch, checkA11y } from "./a11y";

interface Service {
  url: string;
  svc: DevService;
  /** Queues a fault for the next request (of the path, when given). */
  fault(f: Fault): void;
}

export const test = base.extend<{ service: Service; app: Page }, { workerService: Service }>({
  workerService: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature
    async ({}, use) => {
      const { svc, url } = await startDevService({
        staticDir: join(import.meta.dirname, "..", "dist"),
        quiet: true,
      });
      const fault = (f: Fault) => svc.queueFault(f);
      await use({ svc, url, fault });
      await svc.close();
    },
    { scope: "worker" },
  ],
  service: async ({ workerService }, use) => {
    workerService.svc.reset();
    await use(workerService);
  },
  baseURL: async ({ service }, use) => use(service.url),
  /** Every page is checked for accessibility on each screen the test visits (e2e/a11y.ts). */
  page: async ({ page }, use, info) => {
    const watch = await A11yWatch.attach(page);
    await use(page);
    await watch.finish(info);
  },
  /** A page of the app, opened at "/" with a fresh storage. */
  app: async ({ page, service }, use) => {
    await page.goto(service.url);
    await use(page);
  },
});

export { expect } from "@playwright/test";
export { checkA11y };

/**
 * Saves a screenshot under test-results/screens/NAME.png for a person to look at, and checks
 * the screen it shows for accessibility.
 */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join("test-results", "screens", `${name}.png`) });
  await checkA11y(page);
}
