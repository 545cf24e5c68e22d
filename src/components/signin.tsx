// What the three sign-in forms share: the country-code list, the country selector, the masked
// mobile field, the page frame and the tutors page of the public web site.
import { type ReactNode, useRef, useState } from "react";
import { buildConfig } from "@/build_config";
import { logger } from "@/config";
import { PVCircularProgressIndicatorTheme } from "@/consts";
import { afterNextPaint } from "@/toolkit/after_paint";
import { isJsonMap, type JsonMap, list, map, text } from "@/toolkit/json";
import type { RouteInfo } from "@/toolkit/navigator_types";
import { PVOutlineButton } from "./buttons";
import { FormState } from "./form_state";
import { maskFormatter, openMenu, PVFormsInput } from "./forms";
import { PVCircularProgressIndicator, PVPageTitle, PVSvg, PVTextualDivider } from "./misc";
import { NetworkHelper } from "./net";
import { PVActionButton } from "./scaffold";
import { openExternalUrl } from "./utils/links";
import { getTranslate } from "./utils/translate";
import "./signin.css";

/** A sign-in form: text keys in the order they travel; a null travels as empty text. */
export type SignInForm = Map<string, string | null>;

/** The state of a sign-in form: its country-code list and the busy flag of its one request. */
export abstract class SignInFormState extends FormState {
  abstract readonly form: SignInForm;
  /** True until the country-code list has been asked for and answered. */
  loadingCountries = true;
  countries: JsonMap[] = [];

  /** The screen's own route, which a successful step replaces (none outside a navigator). */
  constructor(readonly route: RouteInfo | null = null) {
    super();
  }

  override initState(): void {
    // Asked once the screen has been painted: the request and the answer's new rendering would
    // hold up its first frame, in which the selector shows that the list is loading.
    void afterNextPaint().then(() => {
      if (this.mounted) void this._loadSMSCountries();
    });
  }

  /** Loads the country-code list: its items become the selector's entries, "item" the chosen one. */
  async _loadSMSCountries(): Promise<void> {
    this.setState(() => {
      this.loadingCountries = true;
    });
    const answer = await new NetworkHelper().requestJSON("/api/app/misc/countrycodes");
    if (answer !== false) {
      const result = map(answer, "result", new Map());
      this.countries = list(result, "items", []).filter(isJsonMap);
      const item = result.get("item");
      this.form.set("country", item == null ? null : String(item));
    }
    this.setState(() => {
      this.loadingCountries = false;
    });
  }

  /**
   * Posts the form, the mobile number without the mask's dashes; busy (the waiting button
   * shown) from before `prepare` until the answer is in, whatever it is.
   */
  protected async postForm(path: string, prepare?: () => Promise<void>): Promise<JsonMap | false> {
    this.form.set("mobile", (this.form.get("mobile") ?? "").replaceAll("-", ""));
    return this.post(path, this.form, { prepare });
  }
}

const MOBILE_MASK = maskFormatter("000-000-0000");

/** The flag image of a country code; the code stays a file name inside the flags folder. */
export function flagPath(short: string): string {
  return `assets/images/flags/${encodeURIComponent(short.toLowerCase())}.svg`;
}

const countryText = (item: JsonMap) => `${text(item, "short")} (+${text(item, "phonecode")})`;

function CountryEntry({ item }: { item: JsonMap }) {
  return (
    <span className="pv-country-entry">
      <img className="pv-country-flag" src={`/${flagPath(text(item, "short"))}`} alt="" width={22} />
      <span className="pv-country-text">{countryText(item)}</span>
    </span>
  );
}

/** The drop-down button of country codes; a ring while the list loads. */
export function PVCountrySelector({
  loading,
  countries,
  value,
  onChanged,
}: {
  loading: boolean;
  countries: JsonMap[];
  value: string | null;
  onChanged: (short: string) => void;
}) {
  const [open, setOpen] = useState(false);
  const face = useRef<HTMLButtonElement>(null);
  if (loading)
    return (
      <span className="pv-country-selector pv-country-loading">
        <PVCircularProgressIndicator theme={PVCircularProgressIndicatorTheme.none} size={20} />
      </span>
    );
  const selected = countries.find((c) => text(c, "short") === value);
  const choose = async () => {
    if (!face.current || open) return;
    setOpen(true);
    const chosen = await openMenu<string>(
      face.current,
      (pick) =>
        countries.map((c, i) => {
          const short = text(c, "short");
          return (
            <button
              type="button"
              role="option"
              aria-selected={short === value}
              // biome-ignore lint/suspicious/noArrayIndexKey: entries are told apart by position
              key={`${i}-${short}`}
              onClick={() => pick(short)}
            >
              <CountryEntry item={c} />
            </button>
          );
        }),
      { className: "pv-country-menu", role: "listbox", align: "left", label: "country" },
    );
    setOpen(false);
    if (chosen) onChanged(chosen.value);
  };
  return (
    <span className="pv-country-selector">
      <button
        ref={face}
        type="button"
        className="pv-country-face"
        aria-haspopup="listbox"
        aria-expanded={open}
        // the name holds the text on show, so a spoken name matches what is seen
        aria-label={selected ? `country ${countryText(selected)}` : "country"}
        disabled={countries.length === 0}
        onClick={() => void choose()}
      >
        {selected ? <CountryEntry item={selected} /> : <span className="pv-country-none" />}
        <span className="pv-country-arrow" aria-hidden="true" />
      </button>
    </span>
  );
}

/** The mobile-number field with its country selector, as all three sign-in forms show it. */
export function PVMobileInput({
  holder,
  id,
  lastField = false,
}: {
  holder: SignInFormState;
  id?: string;
  lastField?: boolean;
}) {
  return (
    <PVFormsInput
      hint="___-___-____"
      icon="assets/images/mobile.svg"
      keyboardType="tel"
      lastField={lastField}
      hints={{ id, name: "mobile", autoComplete: "tel-national", autoCapitalize: "off" }}
      inputFormatters={[MOBILE_MASK]}
      onChanged={(v) => holder.form.set("mobile", v)}
      extra={
        <PVCountrySelector
          loading={holder.loadingCountries}
          countries={holder.countries}
          value={holder.form.get("country") ?? null}
          onChanged={(short) => holder.setState(() => holder.form.set("country", short))}
        />
      }
    />
  );
}

/** The tutors page of the service's public web site. */
export function tutorsPageUrl(webHost = buildConfig.webHost): string {
  const url = new URL(webHost);
  url.pathname = "/en/home";
  url.search = "";
  url.hash = "tutors";
  return url.toString();
}

export function openTutorsPage(): void {
  openExternalUrl(tutorsPageUrl()).catch((e) => logger.e(e));
}

/** A teal underlined text link that does nothing while `disabled`. */
export function SignInLink({
  label,
  onPressed,
  disabled = false,
}: {
  label: string;
  onPressed: () => void;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      className="pv-signin-link"
      aria-disabled={disabled || undefined}
      onClick={disabled ? undefined : onPressed}
    >
      {label}
    </button>
  );
}

/**
 * The light page of the sign-in screens, one form whose submit (the action button, or "done" on
 * the last field) runs the screen's action, so browsers and password managers see a real form.
 */
export function SignInPage({
  className,
  onSubmit,
  children,
}: {
  className: string;
  onSubmit: () => void;
  children: ReactNode;
}) {
  return (
    <main className={`pv-signin ${className}`}>
      <form
        className="pv-signin-form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          onSubmit();
        }}
      >
        {children}
      </form>
    </main>
  );
}

/**
 * The recovery and verification pages: the title with the purple back arrow, the subtitle,
 * the form, the picture and the action at the bottom.
 */
export function SignInStepPage({
  className,
  title,
  onBack,
  onSubmit,
  subtitle,
  subtitleLines,
  picture,
  action,
  children,
}: {
  className: string;
  title: string;
  onBack: () => void;
  onSubmit: () => void;
  subtitle: string;
  subtitleLines: 2 | 3;
  picture: string;
  action: ReactNode;
  children: ReactNode;
}) {
  return (
    <SignInPage className={`pv-signin-step ${className}`} onSubmit={onSubmit}>
      <PVPageTitle
        title={title}
        gap={10}
        left={<PVSvg path="assets/images/left-arrow.svg" color="purple" width={24} />}
        onLeftTap={onBack}
      />
      <p className={`pv-signin-subtitle pv-lines-${subtitleLines}`}>{subtitle}</p>
      <div className="pv-signin-fields">{children}</div>
      <img className="pv-signin-picture" src={`/${picture}`} alt="" />
      <div className="pv-signin-actions">{action}</div>
    </SignInPage>
  );
}

/**
 * The screen's one action button, the submit button of its page's form; replaced by the waiting
 * button while its request runs.
 */
export function SignInAction({
  busy,
  title,
  leading,
}: {
  busy: boolean;
  title: string;
  leading?: ReactNode;
}) {
  return <PVActionButton busy={busy} title={title} leading={leading} submit />;
}

/** Under the action of the login and sign-up screens: the link to the other one and the tutors page. */
export function SignInFooter({
  text,
  linkLabel,
  onLink,
  linkDisabled = false,
}: {
  text: string;
  linkLabel: string;
  onLink: () => void;
  linkDisabled?: boolean;
}) {
  return (
    <>
      <div className="pv-signin-switch">
        <span>{text}</span>
        <SignInLink label={linkLabel} disabled={linkDisabled} onPressed={onLink} />
      </div>
      <PVTextualDivider text={getTranslate("screen-misc-teacher-signup-label")} />
      <PVOutlineButton title={getTranslate("screen-misc-teacher-signup-btn")} onPressed={openTutorsPage} />
    </>
  );
}
