// The written instruction: a note for the student, handed back as typed ("" when empty).
import { useState } from "react";
import { PVButton } from "./buttons";
import { SheetTextInput } from "./sheet_parts";
import { getTranslate } from "./utils/translate";
import "./sheets.css";
import "./teaching_sheets.css";

export function InstructionNoteForm({ close }: { close: (note: string) => void }) {
  const [note, setNote] = useState("");
  return (
    <div className="pv-sheet-form pv-tsheet">
      <h2 className="pv-sheet-heading">{getTranslate("dlg-instruction-note-title")}</h2>
      <SheetTextInput
        hint={getTranslate("dlg-instruction-note-placement")}
        minLines={2}
        maxLines={5}
        onChanged={setNote}
      />
      <span className="pv-gap-20" />
      <PVButton title={getTranslate("dlg-instruction-note-btn")} onPressed={() => close(note)} />
    </div>
  );
}
