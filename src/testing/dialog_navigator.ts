// A navigator for logic tests: alerts stay open until popped, so a test reads what they say and
// presses their buttons; routes pushed by name answer with what the test decides.
import type { ReactElement } from "react";
import type { AlertOptions } from "@/components/dialogs";
import { navigatorKey } from "@/config";
import type { NavigatorApi, RouteArgs } from "@/toolkit/navigator_types";

export interface OpenAlert {
  title: string;
  type: string;
  options: AlertOptions;
  close: () => void;
}

export interface DialogNavigator {
  /** The open alerts, the top one last. */
  alerts: OpenAlert[];
  /** Every navigation call, in order, as [method, ...arguments]. */
  calls: unknown[][];
  /** What the next pushNamed of a route answers (else undefined). */
  answers: Map<string, unknown>;
  /** The top alert's message. */
  readonly top: OpenAlert | undefined;
}

export function installDialogNavigator(): DialogNavigator {
  const alerts: OpenAlert[] = [];
  const calls: unknown[][] = [];
  const answers = new Map<string, unknown>();
  const nav = {
    async pushNamed(name: string, args?: RouteArgs) {
      calls.push(["pushNamed", name, args]);
      return answers.get(name);
    },
    async pushNamedAndRemoveUntil(name: string, _p: unknown, args?: RouteArgs) {
      calls.push(["pushNamedAndRemoveUntil", name, args]);
      alerts.splice(0);
      return undefined;
    },
    showDialog(build: (route: unknown) => ReactElement<{ title: string; type: string; o: AlertOptions }>) {
      const { props } = build({ name: null, args: {}, kind: "dialog" });
      return new Promise<undefined>((resolve) => {
        const alert: OpenAlert = {
          title: props.title,
          type: props.type,
          options: props.o,
          close: () => {
            alerts.splice(alerts.indexOf(alert), 1);
            resolve(undefined);
          },
        };
        alerts.push(alert);
      });
    },
    pop(result?: unknown) {
      calls.push(["pop", result]);
      alerts.at(-1)?.close();
    },
  };
  navigatorKey.current = nav as unknown as NavigatorApi;
  return {
    alerts,
    calls,
    answers,
    get top() {
      return alerts.at(-1);
    },
  };
}

/** Presses a button of the top alert as its view would. */
export function press(alert: OpenAlert | undefined, button: "ok" | "yes" | "no"): void {
  if (!alert) throw new Error("no alert is open");
  const o = alert.options;
  if (button === "yes") o.yesPressed?.();
  else if (button === "ok") (o.okPressed ?? (() => navigatorKey.current?.pop()))();
  else navigatorKey.current?.pop();
}

/** Translation items that answer every key with the key itself, so tests read keys. */
export class EchoItems extends Map<string, string> {
  override get(key: string): string {
    return key;
  }
}
