// The snack-bar messenger: snack bars queue and show one at a time at the bottom of the app.
import "./messenger.css";
import type { ScaffoldMessengerApi } from "./navigator_types";
import { ChangeNotifier, useNotifier } from "./notifier";

export interface SnackBarContent {
  text: string;
  background: string;
}

export const SNACK_BAR_DURATION_MS = 3000;

export class ScaffoldMessenger extends ChangeNotifier implements ScaffoldMessengerApi {
  private queue: SnackBarContent[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly duration = SNACK_BAR_DURATION_MS) {
    super();
  }

  /** The snack bar on screen, if any. */
  get current(): SnackBarContent | null {
    return this.queue[0] ?? null;
  }

  showSnackBar(content: SnackBarContent): void {
    this.queue.push(content);
    if (this.queue.length === 1) this.startTimer();
    this.notifyListeners();
  }

  /** Takes the current snack bar away (its time ran out or its close icon was pressed). */
  hideCurrent(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (!this.queue.length) return;
    this.queue.shift();
    if (this.queue.length) this.startTimer();
    this.notifyListeners();
  }

  private startTimer(): void {
    this.timer = setTimeout(() => this.hideCurrent(), this.duration);
  }

  override dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.queue = [];
    super.dispose();
  }
}

export function SnackBarView({ messenger }: { messenger: ScaffoldMessenger }) {
  useNotifier(messenger);
  const bar = messenger.current;
  if (!bar) return null;
  return (
    <div className="pv-snackbar" role="status" style={{ background: bar.background }}>
      <span className="pv-snackbar-text">{bar.text}</span>
      <button
        type="button"
        className="pv-snackbar-close"
        aria-label="close"
        onClick={() => messenger.hideCurrent()}
      >
        <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
          <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}
