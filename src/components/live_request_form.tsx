// The live-session request sheet: a subject title (or the task it is about), a duration and its
// price; the service registers the request or answers what the wallet lacks.
import { initials, logger, navigatorKey } from "@/config";
import { ShowAlertTypes } from "@/consts";
import { models } from "@/models";
import { liveTitleRecord } from "@/models/readers";
import {
  doubleText,
  isJsonMap,
  type Json,
  type JsonMap,
  parseDecimalStrict,
  parseIntStrict,
  text,
} from "@/toolkit/json";
import type { RouteInfo } from "@/toolkit/navigator_types";
import { useScreenState } from "@/toolkit/screen_state";
import { chargeWallet, fundsOf, showDlgAlert, showInsufficientFunds } from "./dialogs";
import { FormState } from "./form_state";
import { type DropDownEntry, PVFlatDropDown, PVFlatInput } from "./forms";
import { PVActionButton } from "./scaffold";
import { getTranslate } from "./utils/translate";
import "./sheets.css";

export interface LiveRequestFormProps {
  /** The student's learning of the language ("id" of the learning, or the task's "learner"). */
  learner: number;
  language?: number | null;
  /** The learn task's title, when the session is about a task. */
  title?: string | null;
  learnTaskId?: number | null;
}

/** The routes that the insufficient-funds alert returns to before the charge sheet opens. */
const FUNDS_RETURN = new Set(["language", "dashboard-student"]);

/** A whole-number setting; null (and logged) when it is absent or not a whole number. */
function intSetting(key: string): number | null {
  const v = parseIntStrict(text(initials.settings, key, ""));
  if (v === null) logger.e(`The setting "${key}" is not a whole number`);
  return v;
}

/** The durations on offer: every multiple of the unit up to the largest number of units. */
export function durationOptions(unit: number | null, maxUnits: number | null): DropDownEntry[] {
  if (unit === null || unit <= 0 || maxUnits === null) return [];
  const out: DropDownEntry[] = [];
  for (let n = unit; n <= maxUnits * unit; n += unit) out.push({ value: n, label: `${n} Minutes` });
  return out;
}

export class _LiveRequestFormState extends FormState {
  /** Sent unchanged, in this order. */
  readonly fields: Map<string, number | string>;
  titles: DropDownEntry[] = [];
  durations: DropDownEntry[] = [];
  price = 0;
  readonly taskText: string;
  private readonly unit = intSetting("live-request-unit");
  private readonly unitPrice = parseDecimalStrict(text(initials.settings, "price-per-live-unit", "")) ?? 0;
  private started = false;
  /** A press is being handled (checks, request, alerts); a second tap meanwhile does nothing. */
  private pressing = false;

  constructor(
    readonly widget: LiveRequestFormProps,
    private readonly close: (task?: JsonMap) => void,
  ) {
    super();
    this.fields = new Map<string, number | string>([
      ["learner", widget.learner],
      ["livetitle", 0],
      ["learntask", widget.learnTaskId ?? 0],
      ["duration", 0],
      ["title", widget.title ?? ""],
    ]);
    this.taskText = widget.title ?? "";
  }

  get hasLanguage(): boolean {
    return this.widget.language !== undefined && this.widget.language !== null;
  }

  override initState(): void {
    if (this.started) return;
    this.started = true;
    void this.open();
  }

  private async open(): Promise<void> {
    this.setState(() => {
      this.durations = durationOptions(this.unit, intSetting("live-request-max-units"));
    });
    if (!this.hasLanguage) return;
    const answer = await this.post(
      "/api/app/account/loadLiveTitles",
      new Map([["value", this.widget.language]]),
    );
    if (answer === false) return;
    const result = answer.get("result");
    const items = isJsonMap(result) ? result.get("items") : undefined;
    if (!Array.isArray(items)) logger.e("Live titles: items is not a list", items);
    this.setState(() => {
      this.titles = Array.isArray(items) ? items.flatMap((item) => this.titleOption(item)) : [];
    });
  }

  private titleOption(item: Json): DropDownEntry[] {
    const id = liveTitleRecord.get(item, "id");
    // an item without an id cannot be chosen
    return id === null ? [] : [{ value: id, label: liveTitleRecord.get(item, "title") }];
  }

  chooseTitle(value: number | null): void {
    this.setState(() => this.fields.set("livetitle", value ?? 0));
  }

  chooseDuration(value: number | null): void {
    const minutes = value ?? 0;
    this.setState(() => {
      this.fields.set("duration", minutes);
      this.price = this.unit ? (minutes / this.unit) * this.unitPrice : 0;
    });
  }

  get priceText(): string {
    return `$${doubleText(this.price)}`;
  }

  async registerLiveRquest(): Promise<void> {
    if (this.pressing || this.busy) return;
    this.pressing = true;
    try {
      await this.register();
    } finally {
      this.pressing = false;
    }
  }

  private async register(): Promise<void> {
    const title = getTranslate("dlg-live-request-title");
    const failed: string[] = [];
    if (this.hasLanguage && this.fields.get("livetitle") === 0)
      failed.push(getTranslate("dlg-live-request-title-required"));
    if (this.fields.get("duration") === 0) failed.push(getTranslate("dlg-live-request-duration-required"));
    if (failed.length) {
      await showDlgAlert(title, ShowAlertTypes.info, { messages: failed });
      return;
    }

    const answer = await this.post("/api/app/learn/requestLiveSession", this.fields);
    if (answer === false) return;
    const result = answer.get("result");
    if (!isJsonMap(result)) {
      logger.e("Live request: the answer has no result map", result);
      return;
    }

    if (result.has("live-requests")) {
      const list = result.get("live-requests");
      if (!Array.isArray(list)) logger.e("Live request: live-requests is not a list", list);
      models.learning.setRecentLiveRequests(Array.isArray(list) ? list.filter(isJsonMap) : []);
      await showDlgAlert(title, ShowAlertTypes.info, {
        message: getTranslate("dlg-live-request-registered"),
      });
      const task = result.get("task");
      if (task !== undefined && !isJsonMap(task)) logger.e("Live request: task is not a record", task);
      this.close(isJsonMap(task) ? task : undefined);
      return;
    }

    if (result.has("funds")) {
      const funds = fundsOf(result.get("funds"));
      if (funds === null) {
        logger.e("Live request: funds is not a number", result.get("funds"));
        return;
      }
      await showInsufficientFunds(title, "dlg-live-request-fund", funds, returnAndCharge);
    }
  }
}

/**
 * Closes every route above the nearest language screen or student dashboard (the alert and the
 * sheet among them) and opens the charge sheet there. Without such a route only the alert and
 * the sheets above the top page close, so the app is never left without a screen.
 */
function returnAndCharge(): void {
  const nav = navigatorKey.current;
  if (!nav) return;
  const hasReturn = nav.routes.some((r) => r.name !== null && FUNDS_RETURN.has(r.name));
  if (hasReturn) nav.popUntil((r: RouteInfo) => r.name !== null && FUNDS_RETURN.has(r.name));
  else nav.popUntil((r: RouteInfo) => r.kind === "page");
  void chargeWallet();
}

export function LiveRequestForm({
  props,
  close,
}: {
  props: LiveRequestFormProps;
  close: (task?: JsonMap) => void;
}) {
  const s = useScreenState(() => new _LiveRequestFormState(props, close));
  return (
    <div className="pv-sheet-form">
      <h2 className="pv-sheet-heading">{getTranslate("dlg-live-request-title")}</h2>
      <p className="pv-sheet-desc pv-lines-3">{getTranslate("dlg-live-request-desc")}</p>
      {s.widget.title != null ? (
        <PVFlatInput label={getTranslate("dlg-live-request-task-label")} initialValue={s.taskText} readOnly />
      ) : (
        <PVFlatDropDown
          items={s.titles}
          label={getTranslate("dlg-live-request-title-label")}
          hint={getTranslate("dlg-live-request-title-placeholder")}
          value={null}
          onChanged={(v) => s.chooseTitle(v)}
        />
      )}
      <PVFlatDropDown
        items={s.durations}
        label={getTranslate("dlg-live-request-duration-label")}
        hint={getTranslate("dlg-live-request-duration-placeholder")}
        value={null}
        onChanged={(v) => s.chooseDuration(v)}
      />
      <div className="pv-live-price">
        <span className="pv-live-price-label">{getTranslate("dlg-live-request-price-label")}</span>
        <span className="pv-live-price-value">{s.priceText}</span>
      </div>
      <PVActionButton
        title={getTranslate("dlg-live-request-btn")}
        busy={s.busy}
        onPressed={() => void s.registerLiveRquest()}
      />
    </div>
  );
}

/** The sheet's body as its route builds it. */
export function buildLiveRequestSheet(props: LiveRequestFormProps, route: RouteInfo) {
  const close = (task?: JsonMap) => navigatorKey.current?.removeRoute(route, task);
  return <LiveRequestForm props={props} close={close} />;
}
