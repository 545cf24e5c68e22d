// Alerts, snack bars and the progress dialog, reached without a view context through the
// global navigator and messenger keys.
import type { ReactNode } from "react";
import type { ShowAlertTypes, SnackbarTypes } from "@/consts";
import { ChangeNotifier } from "@/toolkit/notifier";

export interface AlertOptions {
  child?: ReactNode;
  message?: string;
  messages?: string[];
  okBtn?: boolean;
  okPressed?: () => void;
  yesBtn?: boolean;
  yesBtnTitle?: string;
  yesPressed?: () => void;
  noBtn?: boolean;
  noBtnTitle?: string;
  extraActions?: ReactNode[];
}

/** The modal alert; completes when it has been closed, by whatever closed it. */
export function showDlgAlert(
  _title: string,
  _type: ShowAlertTypes,
  _options: AlertOptions = {},
): Promise<void> {
  return Promise.reject(new Error("dialogs are not built yet"));
}

/** A snack bar of the kind, shown for 3 seconds after any before it. */
export function showSnackbar(_type: SnackbarTypes, _text: string): void {}

/** The progress dialog's value, a percentage from 0.0 to 100.0. */
export class ProgressValue extends ChangeNotifier {
  private _value = 0;
  get value(): number {
    return this._value;
  }
  set value(v: number) {
    this._value = v;
    this.notifyListeners();
  }
}

/** Runs the task under a modal progress ring; completes with the task's map. */
export function showDlgLoading(
  _description: string,
  _task: (progress: ProgressValue) => Promise<Map<string, unknown>>,
): Promise<Map<string, unknown> | undefined> {
  return Promise.reject(new Error("dialogs are not built yet"));
}
