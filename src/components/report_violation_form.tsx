// The violation report about a task or a live session: one of the service's titles for the
// item's language and kind, and a description; both are checked before anything is sent.
import { logger } from "@/config";
import { ShowAlertTypes } from "@/consts";
import { reviewResultRecord, violationTitleRecord } from "@/models/readers";
import { useScreenState } from "@/toolkit/screen_state";
import { showDlgAlert } from "./dialogs";
import { FormState } from "./form_state";
import { type DropDownEntry, PVFlatDropDown } from "./forms";
import { PVActionButton } from "./scaffold";
import { itemsOf, type ReviewProps, SheetTextInput } from "./sheet_parts";
import { getTranslate } from "./utils/translate";
import "./sheets.css";
import "./teaching_sheets.css";

export class _ReportViolationFormState extends FormState {
  titleItems: DropDownEntry[] = [];
  /** Sent as they stand, in this order; "title" 0 is none chosen. */
  readonly form = new Map<string, number | string>([
    ["ref", 0],
    ["title", 0],
    ["desc", ""],
  ]);
  private pressing = false;

  constructor(
    readonly widget: ReviewProps,
    private readonly close: (report?: number) => void,
  ) {
    super();
  }

  override initState(): void {
    void this._init();
  }

  private async _init(): Promise<void> {
    this.form.set("ref", this.widget.ref);
    const answer = await this.post(
      "/api/app/account/loadViolationTitles",
      new Map<string, number | string>([
        ["language", this.widget.language],
        ["type", this.widget.type],
      ]),
    );
    if (answer === false) return;
    const entries: DropDownEntry[] = [];
    for (const item of itemsOf(answer, "Violation titles")) {
      const id = violationTitleRecord.get(item, "id");
      if (id === null) logger.e("Violation titles: an item without an id", item);
      else entries.push({ value: id, label: violationTitleRecord.get(item, "title") });
    }
    this.setState(() => {
      this.titleItems = entries;
    });
  }

  chooseTitle(value: number | null): void {
    this.form.set("title", value ?? 0);
  }

  setDesc(desc: string): void {
    this.form.set("desc", desc);
  }

  async saveReportViolation(): Promise<void> {
    if (this.pressing || this.busy) return;
    this.pressing = true;
    try {
      const messages: string[] = [];
      if (this.form.get("title") === 0) messages.push(getTranslate("dlg-report-violation-title-required"));
      if (String(this.form.get("desc")).trim() === "")
        messages.push(getTranslate("dlg-report-violation-desc-required"));
      if (messages.length) {
        await showDlgAlert(getTranslate("dlg-violation-report-title"), ShowAlertTypes.info, { messages });
        return;
      }
      const answer = await this.post("/api/app/account/saveViolationReport", this.form);
      if (answer === false) return;
      const report = reviewResultRecord.get(answer.get("result"), "report");
      // The report is saved either way; a missing identifier is only logged.
      if (report === null) logger.e("Violation report: the answer names no report", answer.get("result"));
      this.close(report ?? undefined);
    } finally {
      this.pressing = false;
    }
  }
}

export function ReportViolationForm({
  props,
  close,
}: {
  props: ReviewProps;
  close: (report?: number) => void;
}) {
  const s = useScreenState(() => new _ReportViolationFormState(props, close));
  return (
    <div className="pv-sheet-form pv-tsheet">
      <h2 className="pv-sheet-heading">{getTranslate("dlg-violation-report-title")}</h2>
      <span className="pv-gap-30" />
      <PVFlatDropDown
        items={s.titleItems}
        label={getTranslate("dlg-violation-report-title-label")}
        hint={getTranslate("dlg-violation-report-title-placeholder")}
        value={null}
        onChanged={(v) => s.chooseTitle(v)}
      />
      <span className="pv-gap-30" />
      <SheetTextInput
        label={getTranslate("dlg-violation-report-desc-label")}
        hint={getTranslate("dlg-violation-report-placement")}
        minLines={2}
        maxLines={5}
        onChanged={(t) => s.setDesc(t)}
      />
      <span className="pv-gap-40" />
      <PVActionButton
        title={getTranslate("dlg-violation-report-btn")}
        busy={s.busy}
        onPressed={() => void s.saveReportViolation()}
      />
    </div>
  );
}
