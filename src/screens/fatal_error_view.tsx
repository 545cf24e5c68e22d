// The look of the fatal-error page, also shown by a screen that failed to render; part of the
// app's first bundle, so it shows even when no screen module can be fetched.
import type { ReactNode } from "react";
import { PVButton, PVOutlineButton } from "@/components/buttons";
import { PVPageTitle, PVSvg } from "@/components/misc";

export function FatalErrorView({
  title,
  desc,
  actions,
}: {
  title: string;
  desc: string;
  actions?: ReactNode;
}) {
  return (
    <main className="pv-fatal">
      <PVPageTitle title="Unhandled Error" gap={30} />
      <div className="pv-fatal-body">
        <div className="pv-fatal-title">{title}</div>
        <div className="pv-fatal-desc">{desc}</div>
      </div>
      <div className="pv-fatal-image">
        <PVSvg path="assets/images/smiley-frown.svg" color="purple" width={120} />
      </div>
      {actions && <div className="pv-fatal-actions">{actions}</div>}
    </main>
  );
}

/**
 * What a screen that failed to render shows: the fatal-error look, a way back when there is a
 * route beneath, and a restart of the app from its bootstrap.
 */
export function ScreenFailedPage({ onBack, onRestart }: { onBack?: () => void; onRestart: () => void }) {
  return (
    <FatalErrorView
      title="This screen could not be shown."
      desc="Go back, or restart the app."
      actions={
        <>
          {onBack && <PVButton title="Go back" onPressed={onBack} />}
          <PVOutlineButton title="Restart" onPressed={onRestart} />
        </>
      }
    />
  );
}
