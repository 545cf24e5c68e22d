// The correction-link sheet: the note behind a link of selected words in a written answer.
import { useState } from "react";
import { PVButton } from "./buttons";
import { PVFlatInput } from "./forms";
import { PVSvg } from "./misc";
import { getTranslate } from "./utils/translate";
import "./sheets.css";

const inputIcon = <PVSvg path="assets/images/input.svg" color="teal" width={20} />;

/** Save closes with the note field's text (edited or not); Clear closes with nothing. */
export function InfoLinkForm({
  note,
  linkText,
  close,
}: {
  note: string | null | undefined;
  linkText: string;
  close: (note?: string) => void;
}) {
  const [text, setText] = useState(note ?? "");
  return (
    <div className="pv-sheet-form">
      <h2 className="pv-sheet-heading pv-start">{getTranslate("dlg-correction-info-link-title")}</h2>
      <PVFlatInput
        label={getTranslate("dlg-correction-info-link-text-label")}
        initialValue={linkText}
        readOnly
        suffix={inputIcon}
      />
      <PVFlatInput
        label={getTranslate("dlg-correction-info-link-info-label")}
        hint={getTranslate("dlg-correction-info-link-info-placeholder")}
        initialValue={note ?? ""}
        suffix={inputIcon}
        lastField
        onChanged={setText}
      />
      <div className="pv-sheet-buttons">
        <PVButton title={getTranslate("dlg-correction-info-link-save")} onPressed={() => close(text)} />
        <PVButton title={getTranslate("dlg-correction-info-link-clear")} onPressed={() => close(undefined)} />
      </div>
    </div>
  );
}
