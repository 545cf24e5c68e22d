// The written instruction: a note for the student, handed back as typed ("" when empty).
import { useState } from "react";
import { PVButton } from "./buttons";
import { PVFlatInput } from "./forms";
import { PVSvg } from "./misc";
import { getTranslate } from "./utils/translate";
import "./sheets.css";
import "./teaching_sheets.css";

export const inputIcon = <PVSvg path="assets/images/input.svg" color="teal" width={16} />;

export function InstructionNoteForm({ close }: { close: (note: string) => void }) {
  const [note, setNote] = useState("");
  return (
    <div className="pv-sheet-form pv-tsheet">
      <h2 className="pv-sheet-heading">{getTranslate("dlg-instruction-note-title")}</h2>
      <PVFlatInput
        label=""
        hint={getTranslate("dlg-instruction-note-placement")}
        suffix={inputIcon}
        keyboardType="multiline"
        minLines={2}
        maxLines={5}
        textHeight={2}
        onChanged={setNote}
      />
      <span className="pv-gap-20" />
      <PVButton title={getTranslate("dlg-instruction-note-btn")} onPressed={() => close(note)} />
    </div>
  );
}
