// The student's rating of the teacher for a task or a live session: a checklist from the
// service, half-step stars (required) and a comment; the success alert comes before the sheet
// closes with the teacher's new rating.
import { logger } from "@/config";
import { ShowAlertTypes } from "@/consts";
import { checklistItemRecord, reviewResultRecord } from "@/models/readers";
import { asDouble } from "@/toolkit/json";
import { useScreenState } from "@/toolkit/screen_state";
import { showDlgAlert } from "./dialogs";
import { FormState } from "./form_state";
import { PVActionButton } from "./scaffold";
import { itemsOf, type ReviewProps, SheetTextInput } from "./sheet_parts";
import { PVStarRating } from "./stars";
import { getTranslate } from "./utils/translate";
import "./sheets.css";
import "./teaching_sheets.css";

export interface ChecklistItem {
  id: string;
  title: string;
}

export class _TeacherRateFormState extends FormState {
  checklistItems: ChecklistItem[] = [];
  ref = 0;
  /** Each item's "id" to whether it is ticked; an empty checklist sends no field. */
  readonly checklist = new Map<string, boolean>();
  /** 0 is no rating given. */
  stars = 0;
  comment = "";
  private pressing = false;

  constructor(
    readonly widget: ReviewProps,
    private readonly close: (rating?: number) => void,
  ) {
    super();
  }

  override initState(): void {
    void this._init();
  }

  private async _init(): Promise<void> {
    this.ref = this.widget.ref;
    const answer = await this.post(
      "/api/app/account/loadRateChecklist",
      new Map<string, number | string>([
        ["language", this.widget.language],
        ["type", this.widget.type],
      ]),
    );
    if (answer === false) return;
    const items: ChecklistItem[] = [];
    for (const item of itemsOf(answer, "Rate checklist")) {
      const id = checklistItemRecord.get(item, "id");
      if (id === "" || items.some((i) => i.id === id))
        logger.e("Rate checklist: an item without its own id", item);
      else items.push({ id, title: checklistItemRecord.get(item, "title") });
    }
    this.setState(() => {
      this.checklistItems = items;
      for (const item of items) this.checklist.set(item.id, false);
    });
  }

  /** The form as it is sent: "ref", "checklist", "stars" (a double), "comment". */
  get form(): Map<string, unknown> {
    return new Map<string, unknown>([
      ["ref", this.ref],
      ["checklist", this.checklist],
      ["stars", asDouble(this.stars)],
      ["comment", this.comment],
    ]);
  }

  tick(id: string, on: boolean): void {
    this.setState(() => this.checklist.set(id, on));
  }

  setStars(stars: number): void {
    this.setState(() => {
      this.stars = stars;
    });
  }

  setComment(comment: string): void {
    this.comment = comment;
  }

  async saveTeacherRate(): Promise<void> {
    if (this.pressing || this.busy) return;
    this.pressing = true;
    try {
      const title = getTranslate("dlg-rate-teacher-title");
      const messages: string[] = [];
      if (this.stars === 0) messages.push(getTranslate("dlg-rate-teacher-stars-required"));
      if (messages.length) {
        await showDlgAlert(title, ShowAlertTypes.info, { messages });
        return;
      }
      const answer = await this.post("/api/app/account/saveTeacherRate", this.form);
      if (answer === false) return;
      await showDlgAlert(title, ShowAlertTypes.info, { message: getTranslate("dlg-rate-teacher-success") });
      const rating = reviewResultRecord.get(answer.get("result"), "rating");
      // The rating is saved either way; a missing new rating is only logged.
      if (rating === null) logger.e("Teacher rating: the answer holds no rating", answer.get("result"));
      this.close(rating ?? undefined);
    } finally {
      this.pressing = false;
    }
  }
}

export function TeacherRateForm({ props, close }: { props: ReviewProps; close: (rating?: number) => void }) {
  const s = useScreenState(() => new _TeacherRateFormState(props, close));
  return (
    <div className="pv-sheet-form pv-tsheet">
      <h2 className="pv-sheet-heading">{getTranslate("dlg-rate-teacher-title")}</h2>
      <span className="pv-gap-20" />
      <p className="pv-rate-caption">
        {`${getTranslate("dlg-rate-teacher-checklist-label")}(${s.checklistItems.length})`}
      </p>
      <span className="pv-gap-10" />
      <div className="pv-rate-checklist">
        {s.checklistItems.map((item, i) => (
          <label key={item.id} className="pv-rate-check">
            <input
              type="checkbox"
              checked={s.checklist.get(item.id) ?? false}
              onChange={(e) => s.tick(item.id, e.target.checked)}
            />
            <span>{`${i + 1}) ${item.title}`}</span>
          </label>
        ))}
      </div>
      <span className="pv-gap-20" />
      <p className="pv-rate-caption">{getTranslate("dlg-rate-teacher-rating-label")}</p>
      <span className="pv-gap-10" />
      <div className="pv-rate-stars">
        <PVStarRating
          value={s.stars}
          label={getTranslate("dlg-rate-teacher-rating-label")}
          onChanged={(v) => s.setStars(v)}
        />
      </div>
      <span className="pv-gap-20" />
      <p className="pv-rate-caption">{getTranslate("dlg-rate-teacher-comment-label")}</p>
      <SheetTextInput
        hint={getTranslate("dlg-rate-teacher-comment-placement")}
        minLines={1}
        maxLines={3}
        onChanged={(t) => s.setComment(t)}
      />
      <span className="pv-gap-20" />
      <PVActionButton
        title={getTranslate("dlg-rate-teacher-btn")}
        busy={s.busy}
        onPressed={() => void s.saveTeacherRate()}
      />
    </div>
  );
}
