// The correction editor: a fixed toolbar over a Quill editor bound to the screen's correction
// controller. The toolbar holds, in this order, undo, redo, font size, bold, italic, underline,
// strike-through, text colour, background colour, cut, copy, paste and the note button.
import type Quill from "quill";
import type Delta from "quill-delta";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { showSnackbar } from "@/components/dialogs";
import { openMenu } from "@/components/forms";
import { PVSvg } from "@/components/misc";
import { getTranslate } from "@/components/utils/translate";
import { logger } from "@/config";
import { SnackbarTypes } from "@/consts";
import { platform } from "@/platform";
import { type ColorToken, palette } from "@/theme/tokens";
import type { CorrectionController, TextRange } from "./correction_document";
import { createEditor } from "./quill_setup";
import "quill/dist/quill.core.css";
import "./correction_editor.css";

type Formats = Record<string, unknown>;

/** The colours of the two colour menus, with their labels (null clears the colour). */
const COLOURS: (ColorToken | null)[] = [
  "black",
  "purple",
  "teal",
  "darkRed",
  "green",
  "amber",
  "greyText",
  "lilac",
  null,
];
const COLOUR_LABELS: Partial<Record<ColorToken, string>> = {
  black: "Black",
  purple: "Purple",
  teal: "Teal",
  darkRed: "Red",
  green: "Green",
  amber: "Amber",
  greyText: "Grey",
  lilac: "Lilac",
};
const argbOf = (token: ColorToken) => `#FF${palette[token].slice(1).toUpperCase()}`;
const SIZES: (string | null)[] = ["small", null, "large", "huge"];
const SIZE_LABELS: Record<string, string> = {
  small: "Small",
  normal: "Normal",
  large: "Large",
  huge: "Huge",
};

interface ToolState {
  formats: Formats;
  canUndo: boolean;
  canRedo: boolean;
  selected: boolean;
}

function ToolButton({
  label,
  icon,
  active = false,
  disabled = false,
  onPress,
  iconSize = 16,
}: {
  label: string;
  icon: string;
  active?: boolean;
  disabled?: boolean;
  onPress: (anchor: HTMLElement) => void;
  iconSize?: number;
}) {
  return (
    <button
      type="button"
      className={`pv-tool${active ? " pv-tool-active" : ""}`}
      aria-label={label}
      aria-pressed={active}
      disabled={disabled}
      // keeps the editor's focus and selection while a button is pressed
      onMouseDown={(e) => e.preventDefault()}
      onClick={(e) => onPress(e.currentTarget)}
    >
      <PVSvg
        path={`assets/images/${icon}.svg`}
        color={disabled ? "mutedPurple" : active ? "white" : "purple"}
        size={iconSize}
      />
    </button>
  );
}

function menuItems<T>(items: T[], label: (v: T) => ReactNode, choose: (v: T) => void): ReactNode {
  return items.map((v, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: fixed menu entries
    <button key={i} type="button" role="menuitem" className="pv-tool-menu-item" onClick={() => choose(v)}>
      {label(v)}
    </button>
  ));
}

function Swatch({ token }: { token: ColorToken | null }) {
  return token ? (
    <>
      <span className="pv-tool-swatch" style={{ background: palette[token] }} />
      <span className="pv-tool-menu-text">{COLOUR_LABELS[token]}</span>
    </>
  ) : (
    <span className="pv-tool-menu-text">None</span>
  );
}

export function CorrectionEditor({
  controller,
  onNote,
}: {
  controller: CorrectionController;
  /** The note button: the selection and its formats (the selection's and the next typing's). */
  onNote: (range: TextRange, formats: Formats) => void;
}) {
  const host = useRef<HTMLDivElement>(null);
  const quillRef = useRef<Quill | null>(null);
  const lastRange = useRef<TextRange>({ index: 0, length: 0 });
  const [tools, setTools] = useState<ToolState>({
    formats: {},
    canUndo: false,
    canRedo: false,
    selected: false,
  });

  useEffect(() => {
    const box = host.current;
    if (!box) return;
    const mount = document.createElement("div");
    box.appendChild(mount);
    const quill = createEditor(mount);
    quillRef.current = quill;
    const root = quill.root;
    root.setAttribute("autocapitalize", "sentences");
    root.setAttribute("role", "textbox");
    root.setAttribute("aria-multiline", "true");
    root.setAttribute("aria-label", "Correction");
    // an anchor inside the editor never navigates, whatever reaches it
    const noNavigation = (e: MouseEvent) => {
      if ((e.target as Element | null)?.closest?.("a")) e.preventDefault();
    };
    root.addEventListener("click", noNavigation);

    const refresh = () => {
      const range = quill.getSelection() ?? lastRange.current;
      const history = quill.history as unknown as { stack: { undo: unknown[]; redo: unknown[] } };
      setTools({
        formats: quill.getFormat(range),
        canUndo: history.stack.undo.length > 0,
        canRedo: history.stack.redo.length > 0,
        selected: range.length > 0,
      });
    };
    const detach = controller.attach({
      apply: (change) => {
        // a command of its own is one undo step, never merged with the typing around it
        quill.history.cutoff();
        quill.updateContents(change, "user");
        quill.history.cutoff();
      },
      show: (doc) => {
        quill.setContents(doc, "silent");
        quill.history.clear();
        refresh();
      },
    });
    quill.on("text-change", (change: Delta, _old: Delta, source: string) => {
      controller.editorChanged(quill.getContents(), change, source === "user");
    });
    quill.on("selection-change", (range: TextRange | null) => {
      if (range) lastRange.current = range;
    });
    quill.on("editor-change", refresh);
    return () => {
      detach();
      root.removeEventListener("click", noNavigation);
      quillRef.current = null;
      mount.remove();
    };
  }, [controller]);

  /** Runs a toolbar command on the selection; the command is one undo step of its own. */
  const withQuill = (act: (q: Quill, range: TextRange) => void | Promise<void>) => {
    const q = quillRef.current;
    if (!q) return;
    q.history.cutoff();
    void Promise.resolve(act(q, q.getSelection() ?? lastRange.current)).then(() => q.history.cutoff());
  };

  /** Sets a format on the selection, or for the next typing when nothing is selected. */
  const setFormat = (name: string, value: unknown) =>
    withQuill((q, range) => {
      if (range.length > 0) q.formatText(range, name, value, "user");
      else {
        q.setSelection(range, "silent");
        q.format(name, value, "user");
      }
    });

  const toggle = (name: string) => setFormat(name, !tools.formats[name]);

  const chooseSize = (anchor: HTMLElement) =>
    withQuill(async (_q, range) => {
      const chosen = await openMenu<string | null>(
        anchor,
        (choose) => menuItems(SIZES, (v) => SIZE_LABELS[v ?? "normal"], choose),
        { className: "pv-tool-menu", role: "menu", align: "left", label: "Font size" },
      );
      if (!chosen) return;
      lastRange.current = range;
      setFormat("size", chosen.value ?? false);
    });

  const chooseColour = (anchor: HTMLElement, name: "color" | "background") =>
    withQuill(async (_q, range) => {
      const chosen = await openMenu<ColorToken | null>(
        anchor,
        (choose) => menuItems(COLOURS, (t) => <Swatch token={t} />, choose),
        {
          className: "pv-tool-menu",
          role: "menu",
          align: "left",
          label: name === "color" ? "Text colour" : "Background colour",
        },
      );
      if (!chosen) return;
      lastRange.current = range;
      setFormat(name, chosen.value ? argbOf(chosen.value) : false);
    });

  const copy = (cut: boolean) =>
    withQuill(async (q, range) => {
      if (range.length === 0) return;
      const { html, text } = q.clipboard.onCopy(range, cut);
      try {
        await platform().clipboard.writeRich(text, html);
        if (cut) q.deleteText(range, "user");
      } catch (e) {
        logger.e("The clipboard refused the copy:", e);
        showSnackbar(SnackbarTypes.error, getTranslate("screen-task-correction-clipboard-error"));
      }
    });

  const paste = () =>
    withQuill(async (q, range) => {
      try {
        const { html, text } = await platform().clipboard.read();
        q.clipboard.onPaste(range, { html: html ?? undefined, text });
      } catch (e) {
        logger.e("The clipboard could not be read:", e);
        showSnackbar(SnackbarTypes.error, getTranslate("screen-task-correction-clipboard-error"));
      }
    });

  const note = () => withQuill((q, range) => onNote(range, q.getFormat(range)));

  const f = tools.formats;
  return (
    <div className="pv-corr-editor-block">
      <div className="pv-corr-toolbar" role="toolbar" aria-label="Correction formatting">
        <ToolButton
          label="Undo"
          icon="editor-undo"
          disabled={!tools.canUndo}
          onPress={() => quillRef.current?.history.undo()}
        />
        <ToolButton
          label="Redo"
          icon="editor-redo"
          disabled={!tools.canRedo}
          onPress={() => quillRef.current?.history.redo()}
        />
        <ToolButton label="Font size" icon="editor-size" active={f.size != null} onPress={chooseSize} />
        <ToolButton label="Bold" icon="editor-bold" active={!!f.bold} onPress={() => toggle("bold")} />
        <ToolButton
          label="Italic"
          icon="editor-italic"
          active={!!f.italic}
          onPress={() => toggle("italic")}
        />
        <ToolButton
          label="Underline"
          icon="editor-underline"
          active={!!f.underline}
          onPress={() => toggle("underline")}
        />
        <ToolButton
          label="Strike-through"
          icon="editor-strike"
          active={!!f.strike}
          onPress={() => toggle("strike")}
        />
        <ToolButton
          label="Text colour"
          icon="editor-color"
          active={f.color != null}
          onPress={(a) => chooseColour(a, "color")}
        />
        <ToolButton
          label="Background colour"
          icon="editor-background"
          active={f.background != null}
          onPress={(a) => chooseColour(a, "background")}
        />
        <ToolButton label="Cut" icon="editor-cut" disabled={!tools.selected} onPress={() => copy(true)} />
        <ToolButton label="Copy" icon="copy" disabled={!tools.selected} onPress={() => copy(false)} />
        <ToolButton label="Paste" icon="editor-paste" onPress={paste} />
        <ToolButton label="Note" icon="comment-outline" iconSize={20} onPress={note} />
      </div>
      <div className="pv-corr-editor" ref={host} />
    </div>
  );
}
