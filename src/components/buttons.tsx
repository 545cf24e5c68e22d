// The three buttons: the full-width action button, the outline button and the flat button.
import type { ReactNode } from "react";
import { PVCircularProgressIndicatorTheme } from "@/consts";
import { type Color, colorOf } from "@/theme/tokens";
import { PVCircularProgressIndicator } from "./progress_ring";
import "./buttons.css";
import { getTranslate } from "./utils/translate";

export interface PVButtonProps {
  title: string;
  backgroundColor?: Color;
  height?: number;
  disabled?: boolean;
  onPressed?: () => void;
  leading?: ReactNode;
  /** The submit button of its form: a press submits the form, whose submit runs the action. */
  submit?: boolean;
}

/** Enabled only when not disabled and given a press action; otherwise grey and inert. */
export function PVButton({
  title,
  backgroundColor = "purple",
  height = 45,
  disabled = false,
  onPressed,
  leading,
  submit = false,
}: PVButtonProps) {
  const enabled = !disabled && (onPressed !== undefined || submit);
  return (
    <button
      type={submit ? "submit" : "button"}
      className="pv-button"
      disabled={!enabled}
      style={{ height, background: enabled ? colorOf(backgroundColor) : undefined }}
      onClick={enabled && !submit ? onPressed : undefined}
    >
      {leading && <span className="pv-button-leading">{leading}</span>}
      <span className="pv-button-title">{title}</span>
    </button>
  );
}

export function PVOutlineButton({ title, onPressed }: { title: string; onPressed: () => void }) {
  return (
    <button type="button" className="pv-outline-button" onClick={onPressed}>
      {title}
    </button>
  );
}

export interface PVFlatButtonProps {
  title: string;
  foregroundColor: Color;
  backgroundColor: Color;
  height?: number;
  fontSize: number;
  onPressed: () => void;
  icon: ReactNode;
  elevation: number;
}

export function PVFlatButton({
  title,
  foregroundColor,
  backgroundColor,
  height,
  fontSize,
  onPressed,
  icon,
  elevation,
}: PVFlatButtonProps) {
  return (
    <button
      type="button"
      className="pv-flat-button"
      onClick={onPressed}
      style={{
        color: colorOf(foregroundColor),
        background: colorOf(backgroundColor),
        height,
        boxShadow: elevation ? `0 ${elevation}px ${elevation * 2}px rgba(0,0,0,0.25)` : "none",
      }}
    >
      <span className="pv-flat-button-title" style={{ fontSize }}>
        {title}
      </span>
      {icon}
    </button>
  );
}

/** What a screen shows in place of its action button while its request runs. */
export function PVWaitingButton({ value, title }: { value?: number; title?: string }) {
  return (
    <PVButton
      title={title ?? getTranslate("btn-title-waiting")}
      leading={
        <PVCircularProgressIndicator theme={PVCircularProgressIndicatorTheme.disabledbtn} value={value} />
      }
    />
  );
}
