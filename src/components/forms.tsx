// Text inputs and drop-downs. None validates: each reports what the user entered to its owner.

import {
  type ChangeEvent,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  useEffect,
  useId,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { logger, navigatorKey } from "@/config";
import type { Color } from "@/theme/tokens";
import { afterNextPaint } from "@/toolkit/after_paint";
import { formatDate } from "@/toolkit/date_format";
import { loadOnce } from "@/toolkit/load_once";
import { PVSvg } from "./misc";
import "./forms.css";

/** Rewrites the text of a change; gets the new text and the text before it. */
export type InputFormatter = (next: string, previous: string) => string;

export const digitsOnlyFormatter: InputFormatter = (next) => next.replace(/\D+/g, "");

type MaskCode = typeof import("imask").default;
let maskCode: MaskCode | null = null;

/** Loads the input-mask code once; a field with a mask asks for it when it is first shown. */
export const loadInputMasks = loadOnce(() =>
  import("imask").then((m) => {
    maskCode = m.default;
  }),
);

const maskFormatters = new WeakSet<InputFormatter>();

/**
 * Loads the mask code when a field with a mask is shown, after its first paint, and then runs
 * `reformat` so that anything typed before the code arrived is masked too.
 */
function useInputMasks(formatters: InputFormatter[] | undefined, reformat: () => void): void {
  const masked = formatters?.some((f) => maskFormatters.has(f)) ?? false;
  const latest = useRef(reformat);
  latest.current = reformat;
  useEffect(() => {
    if (!masked || maskCode) return;
    let alive = true;
    afterNextPaint()
      .then(loadInputMasks)
      .then(
        () => alive && latest.current(),
        (e) => logger.e("The input-mask code did not load", e),
      );
    return () => {
      alive = false;
    };
  }, [masked]);
}

const MASK_PLACEHOLDERS = new Set(["0", "a", "*"]);

/**
 * A formatter that applies an input mask such as "000-000-0000". Deleting one of the mask's own
 * characters (a dash) deletes the character typed before it, since the mask would put it back.
 * Until the mask code has arrived it leaves the text as typed; the field masks it then (see
 * useInputMasks).
 */
export function maskFormatter(mask: string): InputFormatter {
  const fixed = new Set([...mask].filter((c) => !MASK_PLACEHOLDERS.has(c)));
  const typed = (t: string) => [...t].filter((c) => !fixed.has(c)).join("");
  const f: InputFormatter = (next, previous) => {
    if (!maskCode) return next;
    if (next.length < previous.length && typed(next) === typed(previous)) {
      let at = 0;
      while (at < next.length && next[at] === previous[at]) at++;
      let i = at - 1;
      while (i >= 0 && fixed.has(next[i])) i--;
      if (i >= 0) next = next.slice(0, i) + next.slice(i + 1);
    }
    return maskCode.pipe(next, { mask });
  };
  maskFormatters.add(f);
  return f;
}

const significant = (t: string) => (t.match(/[\p{L}\p{N}]/gu) ?? []).length;

/**
 * Where the caret belongs after formatters rewrote a change: after as many letters and digits as
 * stood before it in what was typed (fewer when the formatter also deleted some); null when the
 * formatters changed nothing, so the browser's own caret stands.
 */
export function caretAfterFormat(
  raw: string,
  caret: number,
  formatted: string,
  previous: string,
): number | null {
  if (formatted === raw) return null;
  let keep = significant(raw.slice(0, caret));
  if (raw.length < previous.length) keep -= Math.max(0, significant(raw) - significant(formatted));
  if (keep <= 0) return 0;
  let seen = 0;
  for (let i = 0; i < formatted.length; i++) if (significant(formatted[i]) && ++seen === keep) return i + 1;
  return formatted.length;
}

/** Keeps the caret in place across a formatted change of a controlled field. */
function useCaret(): (el: HTMLInputElement | HTMLTextAreaElement, at: number | null) => void {
  const pending = useRef<{ el: HTMLInputElement | HTMLTextAreaElement; at: number } | null>(null);
  const [, rerender] = useState(0);
  useLayoutEffect(() => {
    const p = pending.current;
    pending.current = null;
    if (p && document.activeElement === p.el) p.el.setSelectionRange(p.at, p.at);
  });
  return (el, at) => {
    if (at === null) return;
    pending.current = { el, at };
    rerender((n) => n + 1);
  };
}

/** The fields of a screen, in order, that "next" moves through. */
const FOCUSABLE_FIELDS =
  "input:not([type=hidden]):not([readonly]):not([disabled]):not([tabindex='-1']), textarea:not([readonly]):not([disabled]), select:not([disabled])";

/**
 * The keyboard's action key: "next" moves to the screen's next field (and submits nothing),
 * "done" closes the keyboard; in a form, "done" then submits it as the browser does.
 */
function onActionKey(lastField: boolean) {
  return (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== "Enter" || e.nativeEvent.isComposing) return;
    const el = e.currentTarget;
    if (lastField) {
      el.blur();
      return;
    }
    e.preventDefault();
    const scope = el.closest(".pv-route") ?? el.ownerDocument.body;
    const fields = [...scope.querySelectorAll<HTMLElement>(FOCUSABLE_FIELDS)];
    const next = fields[fields.indexOf(el) + 1];
    if (next) next.focus();
    else el.blur();
  };
}

/**
 * Opens a menu anchored under `anchor` as a route on the navigator, so that back closes only the
 * menu. `build` gets the function that closes it with a choice; a dismissal gives undefined.
 */
export function openMenu<T>(
  anchor: HTMLElement,
  build: (choose: (value: T) => void) => ReactNode,
  place: { className: string; role: "menu" | "listbox"; align: "left" | "right"; label?: string },
): Promise<{ value: T } | undefined> {
  const nav = navigatorKey.current;
  if (!nav) return Promise.resolve(undefined);
  const r = anchor.getBoundingClientRect();
  const width = document.documentElement.clientWidth;
  return nav.showDialog<{ value: T }>(
    (route) => (
      <div
        className={place.className}
        role={place.role}
        {...(place.label ? { "aria-label": place.label } : {})}
        style={{
          position: "fixed",
          top: r.bottom,
          ...(place.align === "right"
            ? { right: Math.max(0, width - r.right), left: "auto" }
            : { left: r.left }),
        }}
      >
        {build((value) => nav.removeRoute(route, { value }))}
      </div>
    ),
    { barrierDismissible: true, popup: true },
  );
}

function applyFormatters(formatters: InputFormatter[] | undefined, next: string, previous: string): string {
  return (formatters ?? []).reduce((text, f) => f(text, previous), next);
}

/** Keyboards; "multiline" gives a text area, "none" shows no keyboard and hides the cursor. */
export type KeyboardType = "text" | "multiline" | "numeric" | "decimal" | "tel" | "email" | "url" | "none";

const inputModeOf = (k: KeyboardType) => (k === "multiline" ? "text" : k);
const inputTypeOf = (k: KeyboardType) =>
  k === "email" ? "email" : k === "tel" ? "tel" : k === "url" ? "url" : "text";

/** The caption above a sign-in field; `htmlFor` names the field it captions. */
export function PVFormsInputTitle({ title, htmlFor }: { title: string; htmlFor?: string }) {
  return (
    <label className="pv-forms-input-title" htmlFor={htmlFor}>
      {title}
    </label>
  );
}

/** What browsers, password managers and keyboards are told about a sign-in field. */
export interface FieldHints {
  id?: string;
  name?: string;
  autoComplete?: string;
  autoCapitalize?: "off" | "words" | "sentences";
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
        color={shown ? shownColor : "grey"}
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
  hints?: FieldHints;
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
  hints = {},
}: PVFormsInputProps) {
  const [textShown, setTextShown] = useState(false);
  const [text, setText] = useState("");
  const placeCaret = useCaret();
  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const el = e.target;
    const next = applyFormatters(inputFormatters, el.value, text);
    placeCaret(el, caretAfterFormat(el.value, el.selectionStart ?? el.value.length, next, text));
    setText(next);
    onChanged(next);
  };
  useInputMasks(inputFormatters, () => {
    const next = applyFormatters(inputFormatters, text, text);
    if (next === text) return;
    setText(next);
    onChanged(next);
  });
  const hidden = password && !textShown;
  return (
    <div className="pv-forms-input">
      <div className="pv-forms-input-icon">
        <PVSvg path={icon} color="white" width={24} />
      </div>
      {extra}
      <input
        className="pv-forms-input-field"
        id={hints.id}
        name={hints.name}
        autoComplete={hints.autoComplete}
        value={text}
        placeholder={hint}
        type={hidden ? "password" : inputTypeOf(keyboardType)}
        inputMode={inputModeOf(keyboardType)}
        enterKeyHint={lastField ? "done" : "next"}
        autoCorrect={hidden || hints.autoCapitalize === "off" ? "off" : undefined}
        autoCapitalize={hidden ? "off" : hints.autoCapitalize}
        onChange={onChange}
        onKeyDown={onActionKey(lastField)}
      />
      {password && (
        <EyeToggle
          shown={textShown}
          onToggle={() => setTextShown((v) => !v)}
          shownColor="purple"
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
  return { min: "1900-01-01", max: formatDate(today, "yyyy-MM-dd") };
}

export interface PVFlatInputProps {
  label: string;
  /** The field's accessible name when its label is empty. */
  ariaLabel?: string;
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
  ariaLabel,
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
  // More than one line is a text area whatever the keyboard; a password stays one line.
  const multiline = !password && (keyboard === "multiline" || maxLines !== 1 || (minLines ?? 1) > 1);
  const hidden = password && !textShown;
  const placeCaret = useCaret();
  const area = useRef<HTMLTextAreaElement>(null);

  // A text area starts at its minimum lines and grows with its text up to its maximum.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the height is measured again when the text changes
  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    const cs = getComputedStyle(el);
    const line = Number.parseFloat(cs.lineHeight) || (Number.parseFloat(cs.fontSize) || 12) * 1.2;
    const pad = (Number.parseFloat(cs.paddingTop) || 0) + (Number.parseFloat(cs.paddingBottom) || 0);
    const min = (minLines ?? 1) * line + pad;
    const max = maxLines == null ? Number.POSITIVE_INFINITY : Math.max(maxLines, minLines ?? 1) * line + pad;
    el.style.height = "auto";
    const needed = el.scrollHeight;
    el.style.height = `${Math.min(max, Math.max(min, needed))}px`;
    el.style.overflowY = needed > max ? "auto" : "hidden";
  }, [text, minLines, maxLines]);

  const change = (el: HTMLInputElement | HTMLTextAreaElement) => {
    let raw = el.value;
    if (maxLength !== undefined && raw.length > maxLength) raw = raw.slice(0, maxLength);
    const next = applyFormatters(formatters, raw, text);
    placeCaret(el, caretAfterFormat(raw, Math.min(el.selectionStart ?? raw.length, raw.length), next, text));
    setText(next);
    onChanged?.(next);
  };
  useInputMasks(formatters, () => {
    const next = applyFormatters(formatters, text, text);
    if (next === text) return;
    setText(next);
    onChanged?.(next);
  });

  const pickDate = (value: string) => {
    if (!value) return;
    const [y, m, d] = value.split("-").map(Number);
    const picked = formatDate(new Date(y, m - 1, d), "dd-MM-yyyy");
    onChanged?.(picked);
    if (controller) controller.text = picked;
  };

  let suffixView = suffix;
  if (password)
    suffixView = (
      <EyeToggle shown={textShown} onToggle={() => setTextShown((v) => !v)} shownColor="teal" width={16} />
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
          <PVSvg path="assets/images/calendar.svg" color="teal" width={16} />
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
    "aria-label": ariaLabel,
    value: text,
    placeholder: hint,
    readOnly,
    tabIndex: readOnly ? -1 : undefined,
    // A read-only field takes no focus, also when tapped.
    onFocus: readOnly ? (e: { currentTarget: HTMLElement }) => e.currentTarget.blur() : undefined,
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
          <textarea ref={area} {...common} rows={minLines ?? 1} onChange={(e) => change(e.target)} />
        ) : (
          <input
            {...common}
            type={hidden ? "password" : inputTypeOf(keyboard)}
            autoCorrect={hidden ? "off" : undefined}
            autoCapitalize={hidden ? "off" : undefined}
            onChange={(e) => change(e.target)}
            onKeyDown={onActionKey(lastField)}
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

/** What an owner can do to a flat drop-down: put it back to the value it was last built with. */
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
  const built = value ?? null;
  const lastBuilt = useRef(built);
  lastBuilt.current = built;
  const [shown, setShown] = useState<number | null>(built);
  useEffect(() => setShown(built), [built]);
  useImperativeHandle(fieldKey, () => ({ reset: () => setShown(lastBuilt.current) }), []);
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
  const face = useRef<HTMLButtonElement>(null);
  // A selection no longer among the items shows the default label.
  const current = selected ? items.find((i) => i.value === selected.value) : undefined;
  const choose = async () => {
    if (!face.current || open) return;
    setOpen(true);
    const chosen = await openMenu<number | null>(
      face.current,
      (pick) =>
        items.map((item, i) => (
          <button
            type="button"
            role="menuitem"
            // biome-ignore lint/suspicious/noArrayIndexKey: entries are told apart by position
            key={`${i}-${item.value}`}
            onClick={() => pick(item.value)}
          >
            {item.label}
          </button>
        )),
      { className: "pv-dropdown-menu", role: "menu", align: "right" },
    );
    setOpen(false);
    if (!chosen) return;
    setSelected(chosen);
    onSelect(chosen.value);
  };
  return (
    <div className="pv-dropdown">
      <button
        ref={face}
        type="button"
        className="pv-dropdown-face"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => void choose()}
      >
        <span className="pv-dropdown-label">{current ? current.label : defaultLabel}</span>
        {icon}
      </button>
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
        name="code"
        autoComplete="one-time-code"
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
