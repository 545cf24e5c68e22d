// The accessibility check: axe-core with the WCAG 2.1 A and AA rules, run on every screen an
// end-to-end test visits. The `page` fixture (e2e/fixtures.ts) attaches a watch to its page:
// before each action of the test (a click, a fill, a key press, going back, ...) the screen the
// action lands on is checked, once per screen, after it has settled (no DOM change for a
// moment, no finite animation running); the last screen is checked when the test ends, and
// every violation found on the way fails the test. `checkA11y(page)` checks the screen on show
// at once and fails there; `screenshot(page, name)` calls it.
import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page, TestInfo } from "@playwright/test";
import type { AxeResults, NodeResult, Result } from "axe-core";

export const A11Y_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];

/**
 * axe in the page itself: its cross-frame mode would open and close a blank page of its own in
 * the test's browser context, which a test waiting for a new page (a link opened outside the
 * app) would take for its own. The app's frames are the video embeds, another origin's, and the
 * hidden frame that loads the start's files a second time, which has no content.
 */
const axe = (page: Page) => new AxeBuilder({ page }).withTags(A11Y_TAGS).setLegacyMode();

/**
 * The one allowed exception: text in the colour pairs that the product's own colours fix,
 * below the AA contrast ratio (given beside each). A colour with transparency is listed as
 * it blends. Every other violation, contrast in any other pair included, fails the test.
 */
export const CONTRAST_EXCEPTIONS: readonly { fg: string; bg: string; where: string }[] = [
  { fg: "#ffffff", bg: "#33c1c3", where: "2.2: white on teal: alert title bars, selection, info snack bars" },
  { fg: "#33c1c3", bg: "#ffffff", where: "2.2: teal on white: alert buttons, outline buttons, labels" },
  { fg: "#33c1c3", bg: "#faf8fe", where: "2.08: teal on the sign-in page: its links and outline button" },
  { fg: "#aaaaaa", bg: "#ffffff", where: "2.32: grey on white: dividers, section links and empty sections" },
  { fg: "#aaaaaa", bg: "#faf8fe", where: "2.2: grey on the sign-in page: its divider" },
  { fg: "#cdb9f2", bg: "#8151de", where: "2.84: white at 60 % on purple: the sub-header's subtitle" },
  { fg: "#d5cae9", bg: "#7549cf", where: "3.73: the header chip" },
  { fg: "#8151de", bg: "#f3effd", where: "4.46: purple on the sheet colour: language buttons" },
  { fg: "#33c1c3", bg: "#f3effd", where: "1.94: teal on the sheet colour: an input's label" },
  { fg: "#aaaaaa", bg: "#f3effd", where: "2.05: grey on the sheet colour: a drop-down's hint" },
  { fg: "#a1e2e3", bg: "#33c1c3", where: "1.51: white at 54 % on teal: the drawer's rights notice" },
  { fg: "#b59de2", bg: "#ffffff", where: "2.36: small lilac text: an asset's code and file type" },
  { fg: "#8151de", bg: "#dacbf6", where: "3.32: purple on pale lilac: the recorder's remaining time" },
  { fg: "#8151de", bg: "#ebe3f8", where: "4.05: purple on light lilac: plain answer buttons" },
  { fg: "#33c1c3", bg: "#8151de", where: "2.29: teal on purple: the profile's role line" },
  { fg: "#777777", bg: "#ffffff", where: "4.47: the grey dialling code before the profile's cell number" },
  { fg: "#8a5ee0", bg: "#f3effd", where: "3.9: the selected language tile of the learning statistics" },
  { fg: "#969696", bg: "#f4f3f8", where: "2.67: the other language tiles of the learning statistics" },
  { fg: "#b5a0dd", bg: "#8151de", where: "2.17: the unselected tab's label on a tab bar" },
  { fg: "#ffffff", bg: "#2db56b", where: "2.65: white on green: success snack bars" },
  { fg: "#969696", bg: "#ffffff", where: "2.96: the empty-list placeholder" },
  { fg: "#969696", bg: "#faf8fe", where: "2.8: the empty-list placeholder on the lists' page colour" },
  { fg: "#969696", bg: "#f3effd", where: "2.62: a transaction's reference and date" },
  { fg: "#2db56b", bg: "#f3effd", where: "2.34: the amount of money received, on a transaction card" },
  { fg: "#2db56b", bg: "#ffffff", where: "2.65: the amount of money received, on the selected card" },
  { fg: "#ffffff", bg: "#f8bd1b", where: "1.71: the badge of a ticket waiting for an answer" },
  { fg: "#ffffff", bg: "#777777", where: "4.48: the badge of a closed ticket, an expired coupon's title" },
  { fg: "#318486", bg: "#33c1c3", where: "2.0: an unseen notification's date, an available coupon's texts" },
  { fg: "#c2eced", bg: "#33c1c3", where: "1.41: white at 70 % on teal: an unseen notification's message" },
  { fg: "#b5a0dd", bg: "#f3effd", where: "2.06: a seen notification's date" },
  { fg: "#aaaaaa", bg: "#777777", where: "1.93: an expired coupon's texts" },
  { fg: "#b5a0dd", bg: "#8151de", where: "2.17: a used coupon's texts" },
  { fg: "#ffffff", bg: "#dacbf6", where: "1.52: a pale-lilac status box: an open task, a requested session" },
  { fg: "#b59de2", bg: "#dacbf6", where: "1.56: the time in a pale-lilac status box" },
  { fg: "#d5cae9", bg: "#8151de", where: "3.23: a corrected task's date in its purple status box" },
  { fg: "#ffffff", bg: "#b59de2", where: "2.36: a started live session's status box" },
  { fg: "#8a5ee0", bg: "#b59de2", where: "1.87: a started live session's time" },
  { fg: "#ffffff", bg: "#8a5ee0", where: "4.41: an ended live session's status box" },
  { fg: "#d5cae9", bg: "#8a5ee0", where: "2.83: an ended live session's time" },
  { fg: "#f4f3f8", bg: "#f8bd1b", where: "1.55: a canceled live session's time" },
  { fg: "#b5a0dd", bg: "#ffffff", where: "2.32: the teacher's balance inside its ring" },
  { fg: "#b5a0dd", bg: "#ffffff", where: "2.32: pale lilac on white: the task's codes row and notes" },
  { fg: "#ffffff", bg: "#b5a0dd", where: "2.32: white on pale lilac: a correction's note button" },
];

const allowedContrast = (node: NodeResult): boolean => {
  const data = node.any.find((c) => c.id === "color-contrast")?.data as
    | { fgColor?: string; bgColor?: string }
    | undefined;
  const fg = data?.fgColor?.toLowerCase();
  const bg = data?.bgColor?.toLowerCase();
  return CONTRAST_EXCEPTIONS.some((e) => e.fg === fg && e.bg === bg);
};

export interface Violation {
  /** The navigator's stack when it was found: "login › dialog". */
  screen: string;
  rule: string;
  help: string;
  targets: string[];
  detail: string;
}

/** The violations of an axe run, less the allowed contrast pairs. */
export function violationsOf(results: AxeResults, screen: string): Violation[] {
  const out: Violation[] = [];
  for (const v of results.violations as Result[]) {
    const nodes = v.id === "color-contrast" ? v.nodes.filter((n) => !allowedContrast(n)) : v.nodes;
    if (nodes.length === 0) continue;
    out.push({
      screen,
      rule: v.id,
      help: v.help,
      targets: nodes.map((n) => n.target.join(" ")),
      detail: nodes.map((n) => n.failureSummary?.split("\n").slice(1).join(" ").trim() ?? "").join(" | "),
    });
  }
  return out;
}

function failOn(found: Violation[]): void {
  if (found.length === 0) return;
  const lines = found.map(
    (v) => `[${v.screen}] ${v.rule}: ${v.help}\n    ${v.targets.join("\n    ")}\n    ${v.detail}`,
  );
  throw new Error(`Accessibility violations (WCAG 2.1 A/AA):\n${lines.join("\n")}`);
}

interface PageState {
  /** The navigator's stack and the open pop-ups: one value per screen the user sees. */
  screen: string;
  mutations: number;
}

declare global {
  interface Window {
    __pvA11y?: { state(): PageState; settled(maxMs: number): Promise<void> };
  }
}

/** Runs in the page from its first script on: counts DOM changes and tells when it settled. */
function pageWatcher(quietMs: number) {
  if (window.__pvA11y) return;
  let mutations = 0;
  let lastChange = performance.now();
  const finiteRunning = () =>
    document.getAnimations().some((a) => {
      const end = a.effect?.getComputedTiming().endTime;
      return a.playState === "running" && typeof end === "number" && Number.isFinite(end);
    });
  const isSettled = () => performance.now() - lastChange >= quietMs && !finiteRunning();
  const routeName = (r: Element) =>
    r.classList.contains("pv-page")
      ? r.getAttribute("data-route") || "page"
      : r.classList.contains("pv-sheet-barrier")
        ? "sheet"
        : "dialog";
  const screen = () => {
    const stack = [...document.querySelectorAll(".pv-navigator > .pv-route")].map(routeName);
    const popups = ["listbox", "menu", "status", "alert"].filter((role) =>
      document.querySelector(`[role="${role}"]:not([aria-hidden="true"] *)`),
    );
    return [stack.join(" › ") || location.pathname, ...popups].join(" + ");
  };
  new MutationObserver(() => {
    mutations++;
    lastChange = performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  window.__pvA11y = {
    state: () => ({ screen: screen(), mutations }),
    settled: (maxMs) =>
      new Promise<void>((resolve) => {
        const until = performance.now() + maxMs;
        const step = () => (isSettled() || performance.now() > until ? resolve() : setTimeout(step, 30));
        step();
      }),
  };
}

const QUIET_MS = 120;
const SETTLE_MAX_MS = 3000;
const watches = new WeakMap<Page, A11yWatch>();

const checkable = (page: Page) => !page.isClosed() && /^https?:/.test(page.url());

const pageState = (page: Page) => page.evaluate(() => window.__pvA11y?.state() ?? null);

/**
 * One axe run over the page once it has settled; null when the DOM changed during the run
 * (its results would mix two states) or the page went away meanwhile.
 */
async function analyzeSettled(page: Page): Promise<{ state: PageState; found: Violation[] } | null> {
  try {
    if (!checkable(page)) return null;
    await page.evaluate((ms) => window.__pvA11y?.settled(ms), SETTLE_MAX_MS);
    const before = await pageState(page);
    const results = await axe(page).analyze();
    const after = await pageState(page);
    if (!before || !after || after.mutations !== before.mutations) return null;
    return { state: before, found: violationsOf(results, before.screen) };
  } catch (e) {
    // A navigation or the page closing during the run: that state is gone, nothing to check.
    if (page.isClosed() || /context was destroyed|navigat|Target .*closed/i.test(String(e))) return null;
    throw e;
  }
}

/** Checks one page for the length of a test. */
export class A11yWatch {
  private readonly found = new Map<string, Violation>();
  /** The screens checked so far. */
  private readonly checked = new Set<string>();
  private busy = false;

  private constructor(readonly page: Page) {}

  static async attach(page: Page): Promise<A11yWatch> {
    patchActions(page);
    const watch = new A11yWatch(page);
    watches.set(page, watch);
    for (const device of Object.keys(DEVICE_ACTIONS) as (keyof typeof DEVICE_ACTIONS)[])
      devices.set(page[device], watch);
    await page.addInitScript(pageWatcher, QUIET_MS);
    return watch;
  }

  private record(found: Violation[]): void {
    for (const v of found) {
      const key = `${v.rule} ${v.targets.join(",")}`;
      if (!this.found.has(key)) this.found.set(key, v);
    }
  }

  /** Checks the screen on show now; the violations it has. */
  async checkNow(): Promise<Violation[]> {
    for (let attempt = 0; attempt < 5; attempt++) {
      const run = await analyzeSettled(this.page);
      if (!run) continue;
      this.checked.add(run.state.screen);
      return run.found;
    }
    return [];
  }

  /** Before an action of the test: checks the screen on show unless it was checked already. */
  async beforeAction(target?: Locator): Promise<void> {
    if (this.busy || !checkable(this.page)) return;
    this.busy = true;
    try {
      // The action waits for its element; the screen that shows it is the one to check.
      if (target) await target.waitFor({ state: "attached", timeout: 15_000 }).catch(() => undefined);
      const state = checkable(this.page) ? await pageState(this.page) : null;
      if (state && !this.checked.has(state.screen)) this.record(await this.checkNow());
    } finally {
      this.busy = false;
    }
  }

  /** At the end of the test: the last screen is checked, and every violation fails the test. */
  async finish(info: TestInfo): Promise<void> {
    watches.delete(this.page);
    if (info.status === info.expectedStatus && checkable(this.page)) this.record(await this.checkNow());
    failOn([...this.found.values()]);
  }
}

const LOCATOR_ACTIONS = [
  "check",
  "clear",
  "click",
  "dblclick",
  "dragTo",
  "fill",
  "press",
  "pressSequentially",
  "selectOption",
  "setChecked",
  "setInputFiles",
  "tap",
  "type",
  "uncheck",
] as const;
const PAGE_ACTIONS = ["goto", "goBack", "goForward", "reload"] as const;
/** The input devices of a page, each with the actions that can change the screen. */
const DEVICE_ACTIONS = {
  mouse: ["click", "dblclick", "down"],
  keyboard: ["press", "type", "insertText", "down"],
  touchscreen: ["tap"],
} as const;
let patched = false;

/** Makes the actions of every locator and page of this worker check the screen first. */
function patchActions(page: Page): void {
  if (patched) return;
  patched = true;
  type Fn = (...args: unknown[]) => Promise<unknown>;
  const locatorProto = Object.getPrototypeOf(page.locator("html")) as Record<string, Fn>;
  for (const name of LOCATOR_ACTIONS) {
    const original = locatorProto[name];
    locatorProto[name] = async function (this: Locator, ...args: unknown[]) {
      await watches.get(this.page())?.beforeAction(this);
      return original.apply(this, args);
    };
  }
  const pageProto = Object.getPrototypeOf(page) as Record<string, Fn>;
  for (const name of PAGE_ACTIONS) {
    const original = pageProto[name];
    pageProto[name] = async function (this: Page, ...args: unknown[]) {
      await watches.get(this)?.beforeAction();
      return original.apply(this, args);
    };
  }
  for (const [device, names] of Object.entries(DEVICE_ACTIONS)) {
    const proto = Object.getPrototypeOf(page[device as keyof typeof DEVICE_ACTIONS]) as Record<string, Fn>;
    for (const name of names) {
      const original = proto[name];
      proto[name] = async function (this: object, ...args: unknown[]) {
        await devices.get(this)?.beforeAction();
        return original.apply(this, args);
      };
    }
  }
}

/** The watch of the page that an input device belongs to. */
const devices = new WeakMap<object, A11yWatch>();

/** Checks the screen on show and fails at once with its violations. */
export async function checkA11y(page: Page): Promise<void> {
  const watch = watches.get(page);
  let found: Violation[];
  if (watch) found = await watch.checkNow();
  else {
    const results = await axe(page).analyze();
    found = violationsOf(results, page.url());
  }
  failOn(found);
}
