// A screen's state object: fields and behaviour live in a class, the view re-renders on setState.
import { useEffect, useState } from "react";
import { ChangeNotifier, useNotifier } from "./notifier";

export abstract class ScreenState extends ChangeNotifier {
  private _mounted = false;

  /** Whether the view is still on the stack; answers that arrive after it left are ignored. */
  get mounted(): boolean {
    return this._mounted;
  }

  /** Runs once, when the view is first shown. */
  initState(): void {}

  /** Applies a change and re-renders the view (nothing once it has gone). */
  setState(change?: () => void): void {
    change?.();
    if (this._mounted) this.notifyListeners();
  }

  /** Called by the hook; separate from the constructor so a state can be tested without a view. */
  attach(): void {
    if (this._mounted || this.disposed) return;
    this._mounted = true;
    this.initState();
  }

  override dispose(): void {
    this._mounted = false;
    super.dispose();
  }
}

/** Creates the screen's state once, runs its initState when shown and disposes it with the view. */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  useNotifier(state);
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);
  return state;
}
