// `npm start` as a whole: when either process ends the other goes too, with a message and a
// failing status; a stop signal ends both; no process is left behind.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { createServer } from "node:net";
import { join } from "node:path";

const root = join(import.meta.dirname, "..");

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** The pids of the wrapper's children by what they run. */
function children(wrapper: number): { service: number; app: number } {
  const lines = execFileSync("ps", ["-o", "pid=,args=", "--ppid", String(wrapper)], { encoding: "utf8" })
    .trim()
    .split("\n");
  const pid = (re: RegExp) =>
    Number(
      lines
        .find((l) => re.test(l))
        ?.trim()
        .split(/\s+/)[0],
    );
  return { service: pid(/dev-service\/main\.ts/), app: pid(/vite/) };
}

async function startBoth(): Promise<{
  wrapper: ChildProcess;
  output: () => string;
  exit: Promise<number | null>;
}> {
  const [servicePort, appPort] = [await freePort(), await freePort()];
  const wrapper = spawn(process.execPath, ["scripts/start.mjs"], {
    cwd: root,
    env: { ...process.env, PV_DEV_SERVICE_PORT: String(servicePort), PORT: String(appPort) },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let out = "";
  wrapper.stdout!.on("data", (d) => (out += d));
  wrapper.stderr!.on("data", (d) => (out += d));
  const exit = new Promise<number | null>((resolve) => wrapper.once("exit", (code) => resolve(code)));
  await vi.waitFor(() => expect(out).toMatch(/ready in/), { timeout: 20_000, interval: 100 });
  return { wrapper, output: () => out, exit };
}

describe("npm start", { timeout: 60_000 }, () => {
  it.each([
    [
      "the development service ends",
      "service",
      1,
      /the development service (was ended by SIGTERM|exited with status \d+); stopping everything/,
    ],
    [
      "the app server ends",
      "app",
      1,
      /the app server (was ended by SIGTERM|exited with status \d+); stopping everything/,
    ],
    ["Ctrl-C", "wrapper", 130, /SIGINT: stopping the development service and the app server/],
  ] as const)("when %s, both stop and it exits with a message", async (_, target, status, message) => {
    const { wrapper, output, exit } = await startBoth();
    const pids = children(wrapper.pid!);
    expect(alive(pids.service) && alive(pids.app)).toBe(true);
    if (target === "wrapper") wrapper.kill("SIGINT");
    else process.kill(pids[target], "SIGTERM");
    expect(await exit).toBe(status);
    expect(output()).toMatch(message);
    expect([alive(pids.service), alive(pids.app)]).toEqual([false, false]);
  });
});
