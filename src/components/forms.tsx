// Text inputs and drop-downs. None validates: each reports what the user entered to its owner.
import { format } from "date-fns";
import IMask from "imask";
import {
  type ChangeEvent,
  type ReactNode,
  type Ref,
  useEffect,
  useId,
  useImperativeHandle,
  useRef,
  useState,
} from "react";
import type { Color } from "@/theme/tokens";
import { PVSvg } from "./misc";

/** Rewrites the text of a change; gets the new text and the text before it. */
export type InputFormatter = (next: string, previous: string) => string;

export const digitsOnlyFormatter: InputFormatter = (next) => next.replace(/\D+/g, "");

/** A formatter that applies an input mask such as "000 000 0000". */
export function maskFormatter(mask: string): InputFormatter {
  return (next) => IMask.pipe(next, { mask });
}

function applyFormatters(formatters: InputFormatter[] | undefined, next: string, previous: string): string {
  return (formatters ?? []).reduce((text, f) => f(text, previous), next);
}

/** Keyboards; "multiline" gives a text area, "none" shows no keyboard and hides the cursor. */
export type KeyboardType = "text" | "multiline" | "numeric" | "decimal" | "tel" | "email" | "url" | "none";

const inputModeOf = (k: KeyboardType) => (k === "multiline" ? "text" : k);
const inputTypeOf = (k: KeyboardType) =>
  k === "email" ? "email" : k === "tel" ? "tel" : k === "url" ? "url" : "text";

export function PVFormsInputTitle({ title }: { title: string }) {
  return <div className="pv-forms-input-title">{title}</div>;
}

function EyeToggle({
  shown,
  onToggle,
  shownColor,
  width,
}: {
  shown: boolean;
  onToggle: () => void;
  shownColor: Color;
  width: number;
}) {
  return (
    <button type="button" className="pv-eye" aria-label={shown ? "hide" : "show"} onClick={onToggle}>
      <PVSvg
        path={shown ? "assets/images/eye-opened.svg" : "assets/images/eye-closed.svg"}
        color={shown ? shownColor : "#AAAAAA"}
        width={width}
      />
    </button>
  );
}

export interface PVFormsInputProps {
  hint: string;
  icon: string;
  password?: boolean;
  lastField?: boolean;
  onChanged: (text: string) => void;
  extra?: ReactNode;
  keyboardType?: KeyboardType;
  inputFormatters?: InputFormatter[];
}

/** The boxed field with an icon of the sign-in screens; starts empty, reports every change. */
export function PVFormsInput({
  hint,
  icon,
  password = false,
  lastField = false,
  onChanged,
  extra,
  keyboardType = "text",
  inputFormatters,
}: PVFormsInputProps) {
  const [textShown, setTextShown] = useState(false);
  const [text, setText] = useState("");
  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const next = applyFormatters(inputFormatters, e.target.value, text);
    setText(next);
    onChanged(next);
  };
  const hidden = password && !textShown;
  return (
    <div className="pv-forms-input">
      <div className="pv-forms-input-icon">
        <PVSvg path={icon} color="#FFFFFF" width={24} />
      </div>
      {extra}
      <input
        className="pv-forms-input-field"
        value={text}
        placeholder={hint}
        type={hidden ? "password" : inputTypeOf(keyboardType)}
        inputMode={inputModeOf(keyboardType)}
        enterKeyHint={lastField ? "done" : "next"}
        autoCorrect={hidden ? "off" : undefined}
        autoCapitalize={hidden ? "off" : undefined}
        onChange={onChange}
      />
      {password && (
        <EyeToggle
          shown={textShown}
          onToggle={() => setTextShown((v) => !v)}
          shownColor="#8151DE"
          width={24}
        />
      )}
    </div>
  );
}

/** The text held by a flat input; the owner's handle on the field's text. */
export class TextController {
  private listeners = new Set<(t: string) => void>();
  constructor(private _text = "") {}
  get text(): string {
    return this._text;
  }
  set text(t: string) {
    this._text = t;
    for (const l of [...this.listeners]) l(t);
  }
  listen(l: (t: string) => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
}

/** Owner and own controllers share one text; the view follows whichever it uses. */
function useControllerText(controller: TextController | null): [string, (t: string) => void] {
  const [text, setText] = useState(controller?.text ?? "");
  useEffect(() => {
    if (!controller) return;
    setText(controller.text);
    return controller.listen(setText);
  }, [controller]);
  const write = (t: string) => {
    if (controller) controller.text = t;
    else setText(t);
  };
  return [text, write];
}

/** Today and the first pickable day as "yyyy-MM-dd", the date input's own form. */
export function dateRange(today = new Date()): { min: string; max: string } {
  return { min: "1900-01-01", max: format(today, "yyyy-MM-dd") };
}

export interface PVFlatInputProps {
  label: string;
  initialValue?: string;
  hint?: string;
  suffix?: ReactNode;
  prefix?: ReactNode;
  keyboardType?: KeyboardType;
  readOnly?: boolean;
  password?: boolean;
  date?: boolean;
  lastField?: boolean;
  digitsOnly?: boolean;
  maxLines?: number | null;
  minLines?: number;
  maxLength?: number;
  textHeight?: number;
  contentPadding?: string;
  counter?: ReactNode;
  onChanged?: (text: string) => void;
  inputFormatters?: InputFormatter[];
  controller?: TextController;
}

/** The underlined, always-labelled field of every other form. */
export function PVFlatInput({
  label,
  initialValue,
  hint,
  suffix,
  prefix,
  keyboardType,
  readOnly = false,
  password = false,
  date = false,
  lastField = false,
  digitsOnly = false,
  maxLines = 1,
  minLines,
  maxLength,
  textHeight,
  contentPadding,
  counter,
  onChanged,
  inputFormatters,
  controller,
}: PVFlatInputProps) {
  const id = useId();
  const [textShown, setTextShown] = useState(false);
  // The own controller is made once, from the initial value of that moment.
  const [own] = useState(() => (initialValue !== undefined ? new TextController(initialValue) : null));
  const [fallback] = useState(() => new TextController(""));
  const active = own ?? controller ?? fallback;
  const [text, setText] = useControllerText(active);
  const picker = useRef<HTMLInputElement>(null);
  const formatters = digitsOnly ? [digitsOnlyFormatter] : inputFormatters;
  const keyboard: KeyboardType = keyboardType ?? (maxLines === 1 ? "text" : "multiline");
  const multiline = keyboard === "multiline" || (maxLines !== 1 && keyboardType === undefined);
  const hidden = password && !textShown;

  const change = (raw: string) => {
    if (maxLength !== undefined && raw.length > maxLength) raw = raw.slice(0, maxLength);
    const next = applyFormatters(formatters, raw, text);
    setText(next);
    onChanged?.(next);
  };

  const pickDate = (value: string) => {
    if (!value) return;
    const [y, m, d] = value.split("-").map(Number);
    const picked = format(new Date(y, m - 1, d), "dd-MM-yyyy");
    onChanged?.(picked);
    if (controller) controller.text = picked;
  };

  let suffixView = suffix;
  if (password)
    suffixView = (
      <EyeToggle shown={textShown} onToggle={() => setTextShown((v) => !v)} shownColor="#33C1C3" width={16} />
    );
  else if (date) {
    const range = dateRange();
    suffixView = (
      <span className="pv-date-button">
        <button
          type="button"
          aria-label="calendar"
          onClick={() => {
            const el = picker.current;
            if (!el) return;
            el.value = range.max;
            try {
              el.showPicker();
            } catch {
              el.click();
            }
          }}
        >
          <PVSvg path="assets/images/calendar.svg" color="#33C1C3" width={16} />
        </button>
        <input
          ref={picker}
          className="pv-date-picker"
          type="date"
          tabIndex={-1}
          aria-hidden="true"
          min={range.min}
          max={range.max}
          onChange={(e) => pickDate(e.target.value)}
        />
      </span>
    );
  }

  const common = {
    id,
    className: "pv-flat-input-field",
    value: text,
    placeholder: hint,
    readOnly,
    tabIndex: readOnly ? -1 : undefined,
    inputMode: inputModeOf(keyboard),
    enterKeyHint: (lastField ? "done" : "next") as "done" | "next",
    style: {
      lineHeight: textHeight,
      padding: contentPadding,
      caretColor: keyboard === "none" ? "transparent" : undefined,
    },
  };
  return (
    <div className={`pv-flat-input${readOnly ? " pv-readonly" : ""}`}>
      <label className="pv-flat-input-label" htmlFor={id}>
        {label}
      </label>
      <span className="pv-flat-input-row">
        {prefix}
        {multiline ? (
          <textarea
            {...common}
            rows={minLines ?? maxLines ?? 1}
            onChange={(e) => change(e.target.value)}
            onInput={(e) => {
              if (maxLines === null) {
                const el = e.currentTarget;
                el.style.height = "auto";
                el.style.height = `${el.scrollHeight}px`;
              }
            }}
          />
        ) : (
          <input
            {...common}
            type={hidden ? "password" : inputTypeOf(keyboard)}
            autoCorrect={hidden ? "off" : undefined}
            onChange={(e) => change(e.target.value)}
            onFocus={readOnly ? (e) => e.currentTarget.blur() : undefined}
          />
        )}
        {suffixView}
      </span>
      {counter ??
        (maxLength !== undefined && (
          <span className="pv-flat-input-counter">{`${text.length}/${maxLength}`}</span>
        ))}
    </div>
  );
}

export interface DropDownEntry {
  value: number | null;
  label: string;
}

/** What an owner can do to a flat drop-down: put it back to its first value. */
export interface FlatDropDownState {
  reset(): void;
}

export function PVFlatDropDown({
  fieldKey,
  items,
  label,
  value,
  hint,
  onChanged,
}: {
  fieldKey?: Ref<FlatDropDownState>;
  items: DropDownEntry[];
  label: string;
  value?: number | null;
  hint: string;
  onChanged: (value: number | null) => void;
}) {
  const id = useId();
  const [initial] = useState(value ?? null);
  const [shown, setShown] = useState<number | null>(value ?? null);
  useEffect(() => setShown(value ?? null), [value]);
  useImperativeHandle(fieldKey, () => ({ reset: () => setShown(initial) }), [initial]);
  const selected = items.findIndex((i) => i.value === shown);
  return (
    <div className="pv-flat-input pv-flat-dropdown">
      <label className="pv-flat-input-label" htmlFor={id}>
        {label}
      </label>
      <span className="pv-flat-input-row">
        <select
          id={id}
          className={`pv-flat-input-field${selected < 0 ? " pv-hint" : ""}`}
          value={selected < 0 ? "" : String(selected)}
          onChange={(e) => {
            const entry = items[Number(e.target.value)];
            if (!entry) return;
            setShown(entry.value);
            onChanged(entry.value);
          }}
        >
          {selected < 0 && (
            <option value="" disabled>
              {hint}
            </option>
          )}
          {items.map((item, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: entries are told apart by position
            <option key={`${i}-${item.value}`} value={String(i)}>
              {item.label}
            </option>
          ))}
        </select>
        <span className="pv-flat-dropdown-arrow" aria-hidden="true" />
      </span>
    </div>
  );
}

/** The compact purple filter menu; keeps its own selection and reports each choice once. */
export function PVDropDown({
  items,
  defaultLabel,
  icon,
  onSelect,
}: {
  items: DropDownEntry[];
  defaultLabel: string;
  icon: ReactNode;
  onSelect: (value: number | null) => void;
}) {
  const [selected, setSelected] = useState<{ value: number | null } | null>(null);
  const [open, setOpen] = useState(false);
  // A selection no longer among the items shows the default label.
  const current = selected ? items.find((i) => i.value === selected.value) : undefined;
  return (
    <div className="pv-dropdown">
      <button type="button" className="pv-dropdown-face" aria-haspopup="menu" onClick={() => setOpen(true)}>
        <span className="pv-dropdown-label">{current ? current.label : defaultLabel}</span>
        {icon}
      </button>
      {open && (
        <>
          <div className="pv-dropdown-dismiss" onClick={() => setOpen(false)} aria-hidden="true" />
          <div className="pv-dropdown-menu" role="menu">
            {items.map((item, i) => (
              <button
                type="button"
                role="menuitem"
                // biome-ignore lint/suspicious/noArrayIndexKey: entries are told apart by position
                key={`${i}-${item.value}`}
                onClick={() => {
                  setSelected({ value: item.value });
                  setOpen(false);
                  onSelect(item.value);
                }}
              >
                {item.label}
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
}

/**
 * A code field of `length` underlined cells with the number keyboard; pasting and dropping
 * text are refused. Reports the whole text after every change.
 */
export function PVPinInput({ length, onChanged }: { length: number; onChanged: (text: string) => void }) {
  const [text, setText] = useState("");
  const refuse = (e: { preventDefault(): void }) => e.preventDefault();
  return (
    <div className="pv-pin">
      <input
        className="pv-pin-field"
        value={text}
        inputMode="numeric"
        autoComplete="off"
        aria-label="code"
        maxLength={length}
        // The cells fill from the left: typing and deleting always happen at the end.
        onSelect={(e) => {
          const el = e.currentTarget;
          if (el.selectionStart !== el.value.length || el.selectionEnd !== el.value.length)
            el.setSelectionRange(el.value.length, el.value.length);
        }}
        onPaste={refuse}
        onDrop={refuse}
        onBeforeInput={(e) => {
          const type = (e.nativeEvent as InputEvent).inputType;
          if (type === "insertFromPaste" || type === "insertFromDrop") e.preventDefault();
        }}
        onChange={(e) => {
          const next = e.target.value.slice(0, length);
          setText(next);
          onChanged(next);
        }}
      />
      {Array.from({ length }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the cells are fixed
          key={i}
          className="pv-pin-cell"
          data-state={i < text.length ? "filled" : i === text.length ? "current" : "empty"}
          aria-hidden="true"
        >
          {text[i] ?? ""}
        </span>
      ))}
    </div>
  );
}
