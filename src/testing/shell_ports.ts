// Test doubles of the start-up facilities: they record what was asked of them.
import type { BackButtonPort, OrientationPort, PushPort, SplashPort, StatusBarPort } from "@/platform/types";

export interface TestShellPorts {
  /** Every call in order, such as "splash.keep" or "statusBar.setColor:0xff8151de". */
  calls: string[];
  splash: SplashPort;
  statusBar: StatusBarPort;
  orientation: OrientationPort;
  push: PushPort & { granted: boolean };
  backButton: BackButtonPort & { press(): boolean | undefined };
}

export function createTestShellPorts(): TestShellPorts {
  const calls: string[] = [];
  const handlers = new Set<() => boolean | undefined>();
  const push = {
    granted: true,
    initialize: async () => {
      calls.push("push.initialize");
    },
    requestPermission: async () => {
      calls.push("push.requestPermission");
      return push.granted;
    },
    token: async () => (push.granted ? "test-push-token" : null),
  };
  return {
    calls,
    splash: {
      keep: async () => void calls.push("splash.keep"),
      remove: async () => void calls.push("splash.remove"),
    },
    statusBar: {
      setColor: async (argb) => void calls.push(`statusBar.setColor:0x${argb.toString(16)}`),
    },
    orientation: { lockPortrait: async () => void calls.push("orientation.lockPortrait") },
    push,
    backButton: {
      onBack(handler) {
        handlers.add(handler);
        return () => handlers.delete(handler);
      },
      /** Presses back as the device would; the last registered handler answers. */
      press() {
        let answer: boolean | undefined = false;
        for (const h of handlers) answer = h();
        return answer;
      },
    },
  };
}
