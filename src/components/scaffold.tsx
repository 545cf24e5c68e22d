// The frame of every screen with a top bar: the purple header with its back button (which
// goes back only while the screen is not busy), the optional sub-header, the scroll body and
// the action button that the waiting button replaces while a request runs. The busy flag is
// also the route's back guard, so the system back gesture follows the same rule.
import type { ReactNode, Ref, UIEvent } from "react";
import { navigatorKey } from "@/config";
import { useBackGuard } from "@/toolkit/navigator_view";
import { PVButton, PVWaitingButton } from "./buttons";
import { HeaderBackBtn, PVHeader, PVSubHeader } from "./misc";
import "./scaffold.css";

export type PVSubHeaderProps = Parameters<typeof PVSubHeader>[0];

export interface PVActionButtonProps {
  title: string;
  /** Not needed by the submit button of a form: the form's submit runs the action. */
  onPressed?: () => void;
  /** The submit button of its form. */
  submit?: boolean;
  /** A request runs: the waiting button stands in its place. */
  busy?: boolean;
  leading?: ReactNode;
  disabled?: boolean;
  /** Upload progress for the waiting button's ring, 0 to 1. */
  progress?: number;
}

/** A screen's or sheet's main action: the button, or the waiting button while busy. */
export function PVActionButton({
  title,
  onPressed,
  busy = false,
  leading,
  disabled,
  progress,
  submit,
}: PVActionButtonProps) {
  return busy ? (
    <PVWaitingButton value={progress} />
  ) : (
    <PVButton title={title} leading={leading} disabled={disabled} onPressed={onPressed} submit={submit} />
  );
}

export interface PVScaffoldProps {
  /** The screen's class on the frame, for its own stylesheet. */
  className?: string;
  /** A request runs: going back is refused and the action shows the waiting button. */
  busy?: boolean;
  /** What going back does while not busy; closing the screen when not given. */
  onBack?: () => void;
  /** In place of the back button (the dashboards' menu button). */
  headerLeft?: ReactNode;
  headerRight?: ReactNode;
  subHeader?: PVSubHeaderProps;
  /** The main action under the body. */
  action?: Omit<PVActionButtonProps, "busy">;
  /** False when the body scrolls by itself (tab views, paged lists). */
  scroll?: boolean;
  bodyRef?: Ref<HTMLDivElement>;
  onScroll?: (e: UIEvent<HTMLDivElement>) => void;
  /** Floats over the body (a scroll-to-top button). */
  overlay?: ReactNode;
  children: ReactNode;
}

export function PVScaffold({
  className,
  busy = false,
  onBack,
  headerLeft,
  headerRight,
  subHeader,
  action,
  scroll = true,
  bodyRef,
  onScroll,
  overlay,
  children,
}: PVScaffoldProps) {
  const back = () => {
    if (busy) return;
    if (onBack) onBack();
    else navigatorKey.current?.pop();
  };
  // The system back: refused while busy; a screen with its own back runs it instead.
  useBackGuard(() => {
    if (busy) return false;
    if (!onBack) return true;
    onBack();
    return false;
  });
  return (
    <main className={`pv-scaffold${className ? ` ${className}` : ""}`} aria-busy={busy || undefined}>
      <PVHeader left={headerLeft ?? <HeaderBackBtn onPressed={back} />} right={headerRight} />
      {subHeader && <PVSubHeader {...subHeader} />}
      <div
        ref={bodyRef}
        className={`pv-scaffold-body${scroll ? " pv-scaffold-scroll" : ""}`}
        data-testid="scaffold-body"
        onScroll={onScroll}
      >
        {children}
      </div>
      {action && (
        <div className="pv-scaffold-action">
          <PVActionButton {...action} busy={busy} />
        </div>
      )}
      {overlay}
    </main>
  );
}
