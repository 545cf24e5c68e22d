// A one-second count-down of whole seconds with an end callback (the exam's timer).
import { ChangeNotifier } from "@/toolkit/notifier";

export class CountDown extends ChangeNotifier {
  value: number;
  _mounted = true;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    start: number,
    readonly onEnd?: () => void,
  ) {
    super();
    this.value = start;
    this.scheduleDecrement();
  }

  /** While mounted, schedules one step after one second. */
  scheduleDecrement(): void {
    if (!this._mounted) return;
    this.timer = setTimeout(() => this.step(), 1000);
  }

  private step(): void {
    this.timer = null;
    if (!this._mounted) return;
    this.value -= 1;
    this.notifyListeners();
    if (this.value > 0) this.scheduleDecrement();
    else if (this.value === 0) this.onEnd?.();
  }

  override dispose(): void {
    this._mounted = false;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    super.dispose();
  }
}
