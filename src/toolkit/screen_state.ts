// The state of a screen as a class: fields and methods live here, `setState` re-renders the
// view, and the hook ties the state's life to the view's real life.
import { useLayoutEffect, useState } from "react";
import { ChangeNotifier, useNotifier } from "./notifier";

interface Subscription {
  notifier: ChangeNotifier;
  listener: () => void;
  armed: boolean;
}

export abstract class ScreenState extends ChangeNotifier {
  private _mounted = true;
  private _initialized = false;
  private _attached = false;
  private readonly subscriptions: Subscription[] = [];

  /** False once the view is gone; late answers then change nothing on screen. */
  get mounted(): boolean {
    return this._mounted;
  }

  /** Applies a change (when given) and rebuilds the view. */
  setState(change?: () => void): void {
    change?.();
    if (this._mounted) this.notifyListeners();
  }

  /** Runs once per state, when the view is first on screen and before it is painted. */
  initState(): void {}

  /**
   * Listens to a model while the view is mounted: armed now when the view is, disarmed while
   * it is detached and re-armed when it mounts again, removed when the state is disposed.
   */
  protected listenTo(notifier: ChangeNotifier, listener: () => void): void {
    const sub: Subscription = { notifier, listener, armed: false };
    this.subscriptions.push(sub);
    if (this._attached) arm(sub);
  }

  /** Called by the hook on every mount of the view (StrictMode mounts twice). */
  _attach(): void {
    this._attached = true;
    for (const s of this.subscriptions) arm(s);
    if (!this._initialized) {
      this._initialized = true;
      this.initState();
    }
  }

  /** Called by the hook on every unmount; the state may still come back. */
  _detach(): void {
    this._attached = false;
    for (const s of this.subscriptions) disarm(s);
  }

  get attached(): boolean {
    return this._attached;
  }

  override dispose(): void {
    this._mounted = false;
    this._detach();
    this.subscriptions.length = 0;
    super.dispose();
  }
}

function arm(s: Subscription): void {
  if (s.armed) return;
  s.notifier.addListener(s.listener);
  s.armed = true;
}
function disarm(s: Subscription): void {
  if (!s.armed) return;
  s.notifier.removeListener(s.listener);
  s.armed = false;
}

/**
 * Creates the state once and follows the view's real life: initState once per state, when the
 * view is first committed; an unmount followed at once by a mount again (StrictMode, a
 * suspended tree shown again) keeps the state and re-arms its listeners; only an unmount that
 * is not undone before the next microtask disposes it.
 */
export function useScreenState<S extends ScreenState>(make: () => S): S {
  const [state] = useState(make);
  useLayoutEffect(() => {
    state._attach();
    return () => {
      state._detach();
      queueMicrotask(() => {
        if (!state.attached && !state.disposed) state.dispose();
      });
    };
  }, [state]);
  return useNotifier(state);
}
