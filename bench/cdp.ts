// A bare DevTools-protocol client over Chromium's debugging pipe, for benches that must not
// change what they measure. A driver library enables the Runtime and Network domains in every
// page it controls; with Runtime on, V8 keeps a detailed stack for every Error object made, and
// so re-parses each function on the stack for its source positions (React alone makes five
// such objects while its module loads, with the whole entry on the stack). No user's device
// pays that. Here a page gets only what a bench asks for: Page events, emulation, and
// evaluations it sends itself.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Readable, Writable } from "node:stream";

const COMMAND_WAIT_MS = 60_000;

type Message = {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  result?: Record<string, unknown>;
  error?: { message: string };
  sessionId?: string;
};
type Listener = (m: Message) => void;

export class Cdp {
  private lastId = 0;
  private readonly answers = new Map<number, (m: Message) => void>();
  private readonly listeners = new Set<Listener>();
  private buffered = "";

  private constructor(
    private readonly child: ChildProcess,
    private readonly profile: string,
  ) {
    const input = child.stdio[3] as Writable;
    const output = child.stdio[4] as Readable;
    input.on("error", () => {});
    output.on("data", (chunk: Buffer) => {
      this.buffered += chunk.toString("utf8");
      for (let end = this.buffered.indexOf("\0"); end >= 0; end = this.buffered.indexOf("\0")) {
        const m = JSON.parse(this.buffered.slice(0, end)) as Message;
        this.buffered = this.buffered.slice(end + 1);
        const answer = m.id === undefined ? undefined : this.answers.get(m.id);
        if (answer) answer(m);
        else for (const l of [...this.listeners]) l(m);
      }
    });
  }

  /** Starts a headless Chromium with a fresh profile, driven over its pipe. */
  static launch(executable: string, args: string[] = []): Cdp {
    const profile = mkdtempSync(join(tmpdir(), "pv-bench-"));
    const child = spawn(
      executable,
      [
        "--headless",
        "--no-sandbox",
        "--no-first-run",
        "--no-default-browser-check",
        "--disable-extensions",
        "--disable-component-update",
        "--disable-background-networking",
        "--disable-background-timer-throttling",
        "--disable-backgrounding-occluded-windows",
        "--disable-renderer-backgrounding",
        "--hide-scrollbars",
        "--mute-audio",
        "--remote-debugging-pipe",
        `--user-data-dir=${profile}`,
        ...args,
        "about:blank",
      ],
      { stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"] },
    );
    return new Cdp(child, profile);
  }

  /** Sends a command (to a page when `session` is given) and gives its result. */
  send<T = Record<string, unknown>>(
    method: string,
    params: Record<string, unknown> = {},
    session?: string,
  ): Promise<T> {
    const id = ++this.lastId;
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.answers.delete(id);
        reject(new Error(`${method} got no answer within ${COMMAND_WAIT_MS / 1000} s`));
      }, COMMAND_WAIT_MS);
      this.answers.set(id, (m) => {
        clearTimeout(timer);
        this.answers.delete(id);
        if (m.error) reject(new Error(`${method}: ${m.error.message}`));
        else resolve((m.result ?? {}) as T);
      });
      (this.child.stdio[3] as Writable).write(
        `${JSON.stringify({ id, method, params, sessionId: session })}\0`,
      );
    });
  }

  /**
   * Settles with the next event of that name from that session that `accept` takes; fails when
   * none comes within the wait a command has.
   */
  nextEvent(
    method: string,
    session: string,
    accept: (params: Record<string, unknown>) => boolean = () => true,
  ): Promise<Record<string, unknown>> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.listeners.delete(l);
        reject(new Error(`no ${method} within ${COMMAND_WAIT_MS / 1000} s`));
      }, COMMAND_WAIT_MS);
      const l: Listener = (m) => {
        if (m.method !== method || m.sessionId !== session || !accept(m.params ?? {})) return;
        clearTimeout(timer);
        this.listeners.delete(l);
        resolve(m.params ?? {});
      };
      this.listeners.add(l);
    });
  }

  async close(): Promise<void> {
    const exited = new Promise((r) => this.child.once("exit", r));
    try {
      await Promise.race([this.send("Browser.close"), exited]);
    } catch {
      this.child.kill();
    }
    await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
    rmSync(this.profile, { recursive: true, force: true });
  }
}

/** A page in a browser context of its own, with a viewport and CPU throttling. */
export class BenchPage {
  private constructor(
    private readonly cdp: Cdp,
    readonly context: string,
    readonly session: string,
  ) {}

  static async open(
    cdp: Cdp,
    opts: { width: number; height: number; cpuRate: number; initScript: string },
  ): Promise<BenchPage> {
    const { browserContextId } = await cdp.send<{ browserContextId: string }>("Target.createBrowserContext");
    const { targetId } = await cdp.send<{ targetId: string }>("Target.createTarget", {
      url: "about:blank",
      browserContextId,
    });
    const { sessionId } = await cdp.send<{ sessionId: string }>("Target.attachToTarget", {
      targetId,
      flatten: true,
    });
    const page = new BenchPage(cdp, browserContextId, sessionId);
    // Page events (and the scripts it installs in each new document) need the Page domain.
    await page.send("Page.enable");
    await page.send("Page.addScriptToEvaluateOnNewDocument", { source: opts.initScript });
    await page.send("Emulation.setDeviceMetricsOverride", {
      width: opts.width,
      height: opts.height,
      deviceScaleFactor: 1,
      mobile: false,
    });
    await page.send("Emulation.setCPUThrottlingRate", { rate: opts.cpuRate });
    return page;
  }

  send<T = Record<string, unknown>>(method: string, params: Record<string, unknown> = {}): Promise<T> {
    return this.cdp.send<T>(method, params, this.session);
  }

  /** Loads a URL (or reloads), settling once the new document has been committed. */
  async load(url?: string): Promise<void> {
    const committed = this.cdp.nextEvent("Page.frameNavigated", this.session, (p) => {
      const frame = p.frame as { parentId?: string; url?: string };
      return !frame.parentId && frame.url !== "about:blank";
    });
    // Awaited together, so that a failed command leaves no wait for the commit unheard.
    await Promise.all([url ? this.send("Page.navigate", { url }) : this.send("Page.reload"), committed]);
  }

  /**
   * Evaluates an expression in the page (awaiting a promise it gives) and returns its value.
   * A document that is replaced meanwhile fails the evaluation; it is tried again in the next.
   */
  async evaluate<T>(expression: string, tries = 3): Promise<T> {
    const r = await this.send<{
      result: { value?: T };
      exceptionDetails?: { text: string; exception?: { description?: string } };
    }>("Runtime.evaluate", { expression, awaitPromise: true, returnByValue: true }).catch((e: Error) => {
      if (tries > 1 && /context|destroyed|navigat/i.test(e.message)) return null;
      throw e;
    });
    if (r === null) {
      await new Promise((res) => setTimeout(res, 50));
      return this.evaluate<T>(expression, tries - 1);
    }
    if (r.exceptionDetails)
      throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text);
    return r.result.value as T;
  }

  /** Types text into the focused element as a keyboard's text input would. */
  insertText(text: string): Promise<unknown> {
    return this.send("Input.insertText", { text });
  }

  async close(): Promise<void> {
    await this.cdp.send("Target.disposeBrowserContext", { browserContextId: this.context });
  }
}
