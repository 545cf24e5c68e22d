// The small dark-purple button that sits at the end of a sub-header (new ticket, reply, mark
// all as read, charge): a label and an icon, both white.
import type { ReactNode } from "react";
import { PVSvg } from "./misc";
import "./sub_header_action.css";

export function PVSubHeaderAction({
  title,
  icon,
  onPressed,
}: {
  title: string;
  icon: string;
  onPressed: () => void;
}) {
  return (
    <button type="button" className="pv-subheader-action" onClick={onPressed}>
      <span>{title}</span>
      <PVSvg path={icon} color="white" width={16} />
    </button>
  );
}

/** The same place holding something else (a spinner while the action runs). */
export function PVSubHeaderActionBox({ children }: { children: ReactNode }) {
  return <span className="pv-subheader-action">{children}</span>;
}
