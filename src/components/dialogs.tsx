// Alerts, snack bars and the progress dialog, reached without a view context through the
// global navigator and messenger keys.
import { type ReactNode, useEffect, useRef } from "react";
import { appScaffoldKey, logger, navigatorKey } from "@/config";
import { ShowAlertTypes, SnackbarTypes } from "@/consts";
import { palette } from "@/theme/tokens";
import { doubleText, type Json, type JsonMap, parseDecimalStrict } from "@/toolkit/json";
import type { RouteInfo } from "@/toolkit/navigator_types";
import { ChangeNotifier, useNotifier } from "@/toolkit/notifier";
import { getTranslate } from "./utils/translate";
import "./dialogs.css";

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
    <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm1 15h-2v-2h2v2Zm0-4h-2V7h2v6Z" fill={palette.teal} />
  ),
  [ShowAlertTypes.info]: (
    <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm1 15h-2v-6h2v6Zm0-8h-2V7h2v2Z" fill={palette.teal} />
  ),
  [ShowAlertTypes.success]: (
    <path
      d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9Z"
      fill={palette.teal}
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
  [SnackbarTypes.info]: palette.teal,
  [SnackbarTypes.success]: palette.green,
  [SnackbarTypes.error]: palette.darkRed,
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
            stroke={palette.teal}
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

// ---- The bottom-sheet forms ----
// Each form loads with its first opening, so the start of the app carries none of them.

/** Opens a bottom sheet built by the loaded form; settles with what the sheet closes with. */
async function openSheet<T>(load: () => Promise<(route: RouteInfo) => ReactNode>): Promise<T | undefined> {
  const nav = navigatorKey.current;
  if (!nav) return undefined;
  let build: (route: RouteInfo) => ReactNode;
  try {
    build = await load();
  } catch (e) {
    logger.e("A sheet could not be loaded", e);
    return undefined;
  }
  return nav.showModalBottomSheet<T>(build);
}

/**
 * The live-session request sheet; settles with the service's "task" record once the request
 * was registered about a task, otherwise without a value.
 */
export function requestLive(
  learner: number,
  options: { language?: number | null; learnTaskId?: number | null; title?: string | null } = {},
): Promise<JsonMap | undefined> {
  return openSheet<JsonMap>(async () => {
    const { buildLiveRequestSheet } = await import("./live_request_form");
    return (route) => buildLiveRequestSheet({ learner, ...options }, route);
  });
}

/** An answer's "funds" as a number: a JSON number, or decimal text; null for anything else. */
export function fundsOf(v: Json | undefined): number | null {
  if (typeof v === "number" && Number.isFinite(v)) return v;
  if (typeof v === "string") return parseDecimalStrict(v);
  return null;
}

/**
 * The insufficient-funds alert: the text of the key with every "[fee]" replaced by the funds as
 * a double ("12.0", "12.5"), yes and no and no OK. No only closes; yes runs `onYes`, by default
 * closing the alert and opening the charge sheet. Settles when the alert has closed.
 */
export function showInsufficientFunds(
  title: string,
  messageKey: string,
  funds: number,
  onYes: () => void = () => {
    navigatorKey.current?.pop();
    void chargeWallet();
  },
): Promise<void> {
  return showDlgAlert(title, ShowAlertTypes.info, {
    message: getTranslate(messageKey).split("[fee]").join(doubleText(funds)),
    okBtn: false,
    yesBtn: true,
    noBtn: true,
    yesPressed: onYes,
  });
}

/** The wallet charge sheet; settles when it has been closed. */
export async function chargeWallet(): Promise<void> {
  await openSheet(async () => {
    const { ChargeWalletForm } = await import("./charge_wallet_form");
    return () => <ChargeWalletForm />;
  });
}

/** The avatar sheet under the given title; settles when it has been closed. */
export async function editAvatar(title: string): Promise<void> {
  await openSheet(async () => {
    const { EditAvatarForm } = await import("./edit_avatar_form");
    return (route) => <EditAvatarForm title={title} close={() => navigatorKey.current?.removeRoute(route)} />;
  });
}

/** The details of a teaching-library asset with its preview action; returns at once. */
export function showAssetInfo(asset: JsonMap): void {
  import("./asset_info").then(
    (m) => m.openAssetInfo(asset),
    (e: unknown) => logger.e(e),
  );
}

/** The correction-link sheet; settles with the note after Save, without a value otherwise. */
export function infoLink(note: string | null | undefined, linkText: string): Promise<string | undefined> {
  return openSheet<string>(async () => {
    const { InfoLinkForm } = await import("./info_link_form");
    return (route) => (
      <InfoLinkForm
        note={note}
        linkText={linkText}
        close={(result) => navigatorKey.current?.removeRoute(route, result)}
      />
    );
  });
}
