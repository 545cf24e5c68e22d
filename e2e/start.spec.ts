import { expect, screenshot, test } from "./fixtures";

test("the app opens on the bootstrap screen, which says it starts while init runs", async ({
  page,
  service,
}) => {
  service.fault({ path: "/api/app/init", kind: "delay", ms: 1500 });
  await page.goto(service.url);
  await expect(page.getByText("Initializing, Please wait ...")).toBeVisible();
  await expect(page.getByRole("progressbar")).toBeVisible();
  await expect(page).toHaveTitle("Parlevoria");
  await screenshot(page, "start");
});

test("a reload reads the build's scripts and styles from the browser's cache and asks the page and init again", async ({
  app,
  service,
}) => {
  const fetched = () =>
    app.evaluate(() =>
      [...performance.getEntriesByType("navigation"), ...performance.getEntriesByType("resource")].map(
        (e) => {
          const t = e as PerformanceResourceTiming;
          return { path: new URL(t.name).pathname, fromCache: t.transferSize === 0 };
        },
      ),
    );
  const isBuilt = (path: string) => /^\/assets\/[^/]+\.(js|css)$/.test(path);
  await expect(app.locator('[data-route="select-language"]')).toBeVisible();
  const first = (await fetched()).filter((e) => isBuilt(e.path));
  expect(first.length).toBeGreaterThan(1);
  expect(first.filter((e) => e.fromCache)).toEqual([]);
  // The stored language takes the second start to the login screen.
  await app.reload();
  await expect(app.locator('[data-route="login"]')).toBeVisible();
  const second = await fetched();
  const again = second.filter((e) => first.some((f) => f.path === e.path));
  const entry = await app.evaluate(
    () => new URL(document.querySelector<HTMLScriptElement>("script[type=module]")!.src).pathname,
  );
  expect(again.map((e) => e.path)).toContain(entry);
  expect(again.filter((e) => !e.fromCache)).toEqual([]);
  // The page itself and the service's answers are never taken from the cache.
  expect(second.find((e) => e.path === "/")?.fromCache).toBe(false);
  expect(second.find((e) => e.path === "/api/app/init")?.fromCache).toBe(false);
  expect(service.svc.log.filter((e) => e.path === "/api/app/init")).toHaveLength(2);
});

test("the chooser at a first start and the login at the next load no script or stylesheet beyond the page's own", async ({
  page,
  service,
}) => {
  // Notes the first frame that shows each screen; the login itself prepares the dashboard's
  // code once it shows.
  await page.addInitScript(() => {
    const marks = {
      chooser: '[data-route="select-language"] .pv-language',
      login: '[data-route="login"] input[type="password"]',
    };
    const shown: Record<string, number> = {};
    (window as { shownAt?: Record<string, number> }).shownAt = shown;
    const frame = () => {
      for (const [name, sel] of Object.entries(marks))
        if (!(name in shown) && document.querySelector(sel)) shown[name] = performance.now();
      if (Object.keys(shown).length < 2) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  const loadedBefore = (screen: string) =>
    page.evaluate(async (name) => {
      const shownAt = (window as { shownAt?: Record<string, number> }).shownAt?.[name] ?? 0;
      // The files the page names itself, as it is served.
      const served = new DOMParser().parseFromString(await (await fetch("/")).text(), "text/html");
      const own = [...served.querySelectorAll("script[src], link[href]")].map(
        (e) => new URL(e.getAttribute("src") ?? e.getAttribute("href") ?? "", location.href).pathname,
      );
      const loaded = performance
        .getEntriesByType("resource")
        .filter((e) => e.startTime < shownAt)
        .map((e) => new URL(e.name).pathname)
        .filter((p) => /\.(js|css)$/.test(p));
      return { loaded, beyond: loaded.filter((p) => !own.includes(p)) };
    }, screen);
  await page.goto(service.url);
  await expect(page.locator('[data-route="select-language"] .pv-language').first()).toBeVisible();
  const first = await loadedBefore("chooser");
  expect(first.loaded.length).toBeGreaterThan(1);
  expect(first.beyond).toEqual([]);
  // The stored language takes the next start to the login screen.
  await page.reload();
  await expect(page.locator('[data-route="login"] input[type="password"]')).toBeVisible();
  const next = await loadedBefore("login");
  expect(next.loaded.length).toBeGreaterThan(1);
  expect(next.beyond).toEqual([]);
});

test("a build's first start loads the start's files once more in a hidden frame after its first screen, and later starts do not", async ({
  page,
  service,
}) => {
  const framed: string[] = [];
  page.on("request", (r) => {
    if (r.frame() !== page.mainFrame()) framed.push(new URL(r.url()).pathname);
  });
  let frames = 0;
  page.on("frameattached", () => frames++);
  await page.goto(service.url);
  await expect(page.locator('[data-route="select-language"] .pv-language').first()).toBeVisible();
  // The preloads of the page as it is served: the screens add their own later.
  const preloads = await page.evaluate(async () =>
    [
      ...new DOMParser()
        .parseFromString(await (await fetch("/")).text(), "text/html")
        .querySelectorAll('link[rel="modulepreload"]'),
    ].map((l) => new URL(l.getAttribute("href") ?? "", location.href).pathname),
  );
  expect(preloads.length).toBeGreaterThan(1);
  // The frame asks for those files and nothing else, and goes again.
  await expect.poll(() => [...new Set(framed)].sort()).toEqual([...preloads].sort());
  await expect.poll(() => page.locator("iframe").count()).toBe(0);
  expect(frames).toBe(1);
  expect(service.svc.log.filter((e) => e.path === "/api/app/init")).toHaveLength(1);

  await page.reload();
  await expect(page.locator('[data-route="login"] input[type="password"]')).toBeVisible();
  // Longer than the wait for an idle moment after the login has shown.
  await page.waitForTimeout(2500);
  expect(frames).toBe(1);
});
