// The state of a screen as a class: fields and methods live here, `setState` re-renders the
// view, and the hook disposes the state with its view.
import { useLayoutEffect, useState } from "react";
import { ChangeNotifier, useNotifier } from "./notifier";

export abstract class ScreenState extends ChangeNotifier {
  private _mounted = true;

  /** False once the view is gone; late answers then change nothing on screen. */
  get mounted(): boolean {
    return this._mounted;
  }

  /** Applies a change (when given) and rebuilds the view. */
  setState(change?: () => void): void {
    change?.();
    if (this._mounted) this.notifyListeners();
  }

  /** Runs once, when the view is first on screen and before it is painted. */
  initState(): void {}

  override dispose(): void {
    this._mounted = false;
    super.dispose();
  }
}

/**
 * Creates the state once, runs its initState when the view is committed (a render that React
 * throws away must not start work twice), re-renders on setState and disposes on unmount.
 */
export function useScreenState<S extends ScreenState>(make: () => S): S {
  const [state] = useState(make);
  useLayoutEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return useNotifier(state);
}
