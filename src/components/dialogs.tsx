// Alerts, snack bars and the progress dialog, reached without a view context through the
// global navigator and messenger keys.
import { type ReactNode, useEffect, useRef } from "react";
import { appScaffoldKey, logger, navigatorKey } from "@/config";
import { ShowAlertTypes, SnackbarTypes } from "@/consts";
import { palette } from "@/theme/tokens";
import type { RouteInfo } from "@/toolkit/navigator_types";
import { ChangeNotifier, useNotifier } from "@/toolkit/notifier";
import { colors } from "./misc";
import { getTranslate } from "./utils/translate";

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

const closeTop = () => navigatorKey.current?.pop();

const alertIcons: Record<ShowAlertTypes, ReactNode> = {
  [ShowAlertTypes.error]: (
    <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm1 15h-2v-2h2v2Zm0-4h-2V7h2v6Z" fill={colors.teal} />
  ),
  [ShowAlertTypes.info]: (
    <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm1 15h-2v-6h2v6Zm0-8h-2V7h2v2Z" fill={colors.teal} />
  ),
  [ShowAlertTypes.success]: (
    <path
      d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9Z"
      fill={colors.teal}
    />
  ),
};

function AlertView({ title, type, o }: { title: string; type: ShowAlertTypes; o: AlertOptions }) {
  const messages = o.messages ?? [];
  let body: ReactNode;
  if (o.child !== undefined) body = o.child;
  else if (o.message !== undefined) body = <p className="pv-alert-message">{o.message}</p>;
  else
    body = messages.map((m, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: rows are fixed for the alert's life
      <div className="pv-alert-row" key={i} data-type={type}>
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          {alertIcons[type]}
        </svg>
        <span>{m}</span>
      </div>
    ));
  return (
    <div className="pv-alert">
      <div className="pv-alert-title">{title}</div>
      <div className="pv-alert-body">{body}</div>
      <div className="pv-alert-actions">
        {(o.okBtn ?? true) && (
          <button type="button" className="pv-text-button" onClick={o.okPressed ?? closeTop}>
            {getTranslate("btn-title-ok")}
          </button>
        )}
        {(o.yesBtn ?? false) && (
          <button type="button" className="pv-text-button" disabled={!o.yesPressed} onClick={o.yesPressed}>
            {o.yesBtnTitle ?? getTranslate("btn-title-yes")}
          </button>
        )}
        {(o.noBtn ?? false) && (
          <button type="button" className="pv-text-button" onClick={closeTop}>
            {o.noBtnTitle ?? getTranslate("btn-title-no")}
          </button>
        )}
        {o.extraActions}
      </div>
    </div>
  );
}

/** The modal alert; completes when it has been closed, by whatever closed it. */
export async function showDlgAlert(
  title: string,
  type: ShowAlertTypes,
  options: AlertOptions = {},
): Promise<void> {
  const nav = navigatorKey.current;
  if (!nav) return;
  await nav.showDialog(() => <AlertView title={title} type={type} o={options} />, {
    barrierDismissible: false,
  });
}

const snackColors: Record<SnackbarTypes, string> = {
  [SnackbarTypes.info]: colors.teal,
  [SnackbarTypes.success]: colors.green,
  [SnackbarTypes.error]: colors.darkRed,
};

/** A snack bar of the kind, shown for 3 seconds after any before it; dropped without a shell. */
export function showSnackbar(type: SnackbarTypes, text: string): void {
  const background = snackColors[type];
  appScaffoldKey.current?.showSnackBar({ text, background });
}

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

function LoadingView({
  description,
  progress,
  start,
}: {
  description: string;
  progress: ProgressValue;
  start: () => void;
}) {
  useNotifier(progress);
  const started = useRef(false);
  useEffect(() => {
    // The task starts once the ring is on screen, so no progress is reported before it shows.
    if (started.current) return;
    started.current = true;
    start();
  }, [start]);
  const value = Math.min(100, Math.max(0, progress.value));
  const r = 20;
  const c = 2 * Math.PI * r;
  return (
    <div className="pv-loading">
      <div className="pv-loading-ring">
        <svg width="48" height="48" viewBox="0 0 48 48" role="progressbar" aria-valuenow={Math.trunc(value)}>
          <circle cx="24" cy="24" r={r} fill="none" stroke={palette.loadingTrack} strokeWidth="8" />
          <circle
            cx="24"
            cy="24"
            r={r}
            fill="none"
            stroke={colors.teal}
            strokeWidth="8"
            strokeDasharray={`${(value / 100) * c} ${c}`}
            transform="rotate(-90 24 24)"
          />
        </svg>
        <span className="pv-loading-value">{Math.trunc(progress.value)}</span>
      </div>
      <div className="pv-loading-desc">{description}</div>
    </div>
  );
}

/**
 * Runs the task under a modal progress ring and completes with the task's map as it is; without
 * a map when the dialog was closed first. The dialog closes its own route, never just the top one,
 * so a page opened above it meanwhile stays open.
 */
export async function showDlgLoading(
  description: string,
  task: (progress: ProgressValue) => Promise<Map<string, unknown>>,
): Promise<Map<string, unknown> | undefined> {
  const nav = navigatorKey.current;
  if (!nav) return undefined;
  const progress = new ProgressValue();
  let self: RouteInfo | null = null;
  const start = () => {
    const finish = (map: Map<string, unknown> | undefined) => {
      progress.dispose();
      if (self) nav.removeRoute(self, map);
    };
    // A task must report failures in its map; one that throws anyway still closes the dialog.
    task(progress).then(finish, (e) => {
      logger.e("Exception details:\n ", e);
      finish(undefined);
    });
  };
  return nav.showDialog<Map<string, unknown>>(
    (route) => {
      self = route;
      return <LoadingView description={description} progress={progress} start={start} />;
    },
    { barrierDismissible: false, backClosable: false },
  );
}

/** Stand-in for the wallet charge sheet until it is built: a sheet with the sheet's heading. */
export const chargeWallet = async (): Promise<void> =>
  void (await navigatorKey.current?.showModalBottomSheet(() => (
    <h2 className="pv-charge-wallet-title">{getTranslate("dlg-charge-wallet-title")}</h2>
  )));

/** Stand-in for the live-session request sheet until it is built: a sheet with its heading. */
export const requestLive = async (
  _learner: number,
  _o: { language?: number; learnTaskId?: number; title?: string } = {},
): Promise<Map<string, unknown> | undefined> =>
  void (await navigatorKey.current?.showModalBottomSheet(() => (
    <h2 className="pv-live-request-title">{getTranslate("dlg-live-request-title")}</h2>
  )));
