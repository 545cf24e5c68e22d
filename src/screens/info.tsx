// The information page: a picture, a title, a text and one button in eight variants, and the
// terms and privacy pages whose scrolling content comes from the service.
import { isValidElement, useEffect, useRef } from "react";
import { showSnackbar } from "@/components/dialogs";
import { PVHtml } from "@/components/html";
import { PVCircularProgressIndicator, PVSvg } from "@/components/misc";
import { NetworkHelper } from "@/components/net";
import { PVScaffold } from "@/components/scaffold";
import { getTranslate } from "@/components/utils/translate";
import { appConfig, initials, navigatorKey } from "@/config";
import { InfoTypes, SnackbarTypes, VerificationMethods } from "@/consts";
import type { InfoMap, ScreenProps } from "@/routes";
import { isJsonMap } from "@/toolkit/json";
import { ScreenState, useScreenState } from "@/toolkit/screen_state";
import { networkIssuePage, type Typical, TypicalPage } from "./info_page";
import "./info.css";

export const SCROLL_TOP_THRESHOLD = 100;
const SCROLL_TOP_MS = 500;

export type { InfoMap };

const closePage = () => navigatorKey.current?.pop();

const emailMethod = () => initials.vrfMethod === VerificationMethods.email;

const keyed = (name: string, onPressed: () => void = closePage, descKey = `${name}-desc`) => ({
  title: getTranslate(`${name}-title`),
  desc: getTranslate(descKey),
  btn: getTranslate(`${name}-btn`),
  onPressed,
});

/** The picture page of a type (every type but the two text pages). */
function typicalOf(type: InfoTypes, info: InfoMap | null): Typical | null {
  const img = (name: string) => `assets/images/character-${name}.png`;
  switch (type) {
    case InfoTypes.accountRegistered: {
      const k = "screen-info-account-registered";
      return { image: img("newuser"), ...keyed(k, closePage, emailMethod() ? `${k}-desc` : `${k}-desc-sms`) };
    }
    case InfoTypes.passwordRecovered: {
      const k = "screen-info-password-recovered";
      return {
        image: img("mail-sent"),
        ...keyed(k, closePage, emailMethod() ? `${k}-desc` : `${k}-desc-sms`),
      };
    }
    case InfoTypes.networkIssue:
      return networkIssuePage();
    case InfoTypes.forceUpdate:
      return {
        image: img("newversion"),
        ...keyed("screen-info-new-version", () => showSnackbar(SnackbarTypes.info, "Android Play Store")),
      };
    case InfoTypes.examResult: {
      const get = (k: string) => info?.get(k);
      const str = (k: string) => (typeof get(k) === "string" ? (get(k) as string) : "");
      const desc = get("desc");
      const pressed = get("btnPressed");
      return {
        image: str("imageAsset") || img("exam-result"),
        title: str("title"),
        desc: isValidElement(desc) ? desc : typeof desc === "string" ? desc : "",
        btn: str("btn"),
        onPressed: typeof pressed === "function" ? (pressed as () => void) : closePage,
      };
    }
    case InfoTypes.levelPassed:
      return { image: img("level-passed"), ...keyed("screen-info-level-passed") };
    case InfoTypes.learnFinished:
      return { image: img("learning-finished"), ...keyed("screen-info-learning-finished") };
    case InfoTypes.extraLevels:
      return { image: img("unhappy"), ...keyed("screen-info-extra-levels") };
    default:
      return null;
  }
}

export class _InfoState extends ScreenState {
  /** The HTML of a terms or privacy page. */
  content: string | null = null;
  textual = false;
  showScrollTop = false;
  /** The content request runs; the page cannot be left meanwhile. */
  busy = false;
  private requested = false;

  constructor(
    readonly type: InfoTypes,
    readonly info: InfoMap | null,
    readonly callback: (() => void) | null,
  ) {
    super();
    this.textual = type === InfoTypes.termsAndConditions || type === InfoTypes.privacyPolicy;
  }

  /** The opener's callback runs once, as the page opens and before it is first painted. */
  override initState(): void {
    this.callback?.();
  }

  /** Scroll positions of the text page: the button shows past the threshold. */
  onScroll(offset: number): void {
    const show = offset > SCROLL_TOP_THRESHOLD;
    if (show !== this.showScrollTop) this.setState(() => (this.showScrollTop = show));
  }

  /** Loads the page's content once; a failure clears busy and is not repeated. */
  async _getTextualContent(): Promise<void> {
    if (this.requested || this.content !== null) return;
    this.requested = true;
    this.setState(() => (this.busy = true));
    const prefix = this.type === InfoTypes.termsAndConditions ? "terms-" : "privacy-policy-";
    const language = appConfig.get("language");
    const answer = await new NetworkHelper().requestJSON("/api/app/misc/content", {
      fields: new Map([
        ["type", "richtext"],
        ["ident", `${prefix}${typeof language === "string" ? language : ""}`],
      ]),
    });
    const result = answer === false ? null : answer.get("result");
    const content = isJsonMap(result) ? result.get("content") : null;
    this.setState(() => {
      if (typeof content === "string") this.content = content;
      this.busy = false;
    });
  }

  back(): void {
    if (!this.busy) closePage();
  }
}

/** Scrolls the element to the top over the given time. */
function scrollToTop(el: HTMLElement, ms: number): void {
  const from = el.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / ms);
    el.scrollTop = from * (1 - (1 - (1 - t) ** 3));
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

function TextualPage({ state }: { state: _InfoState }) {
  const scroller = useRef<HTMLDivElement>(null);
  useEffect(() => {
    void state._getTextualContent();
  }, [state]);
  const terms = state.type === InfoTypes.termsAndConditions;
  const name = terms ? "screen-info-terms" : "screen-info-privacy";
  return (
    <PVScaffold
      className="pv-info-textual"
      busy={state.busy}
      onBack={() => state.back()}
      subHeader={{
        title: getTranslate(`${name}-title`),
        subtitle: getTranslate(`${name}-subtitle`),
        icon: (
          <PVSvg
            path={terms ? "assets/images/terms.svg" : "assets/images/privacy.svg"}
            color="white"
            width={24}
          />
        ),
      }}
      bodyRef={scroller}
      onScroll={(e) => state.onScroll(e.currentTarget.scrollTop)}
      overlay={
        <button
          type="button"
          className="pv-scroll-top"
          aria-label="scroll to top"
          aria-hidden={!state.showScrollTop || undefined}
          tabIndex={state.showScrollTop ? 0 : -1}
          style={{
            opacity: state.showScrollTop ? 1 : 0,
            pointerEvents: state.showScrollTop ? "auto" : "none",
          }}
          onClick={() => scroller.current && scrollToTop(scroller.current, SCROLL_TOP_MS)}
        >
          <PVSvg path="assets/images/arrow-up-small.svg" color="white" width={16} />
        </button>
      }
    >
      <div className="pv-info-scroll" data-testid="info-scroll-content">
        {state.content !== null ? (
          <PVHtml html={state.content} className="pv-html pv-info-content" />
        ) : (
          <div className="pv-info-spinner">
            <PVCircularProgressIndicator />
          </div>
        )}
      </div>
    </PVScaffold>
  );
}

/** The info page; "terms" and "privacy" open it with their type fixed. */
export function Info({ args }: ScreenProps<"info">) {
  const state = useScreenState(() => new _InfoState(args.type, args.info ?? null, args.callback ?? null));
  if (state.textual) return <TextualPage state={state} />;
  const page = typicalOf(state.type, state.info);
  return page ? <TypicalPage page={page} /> : null;
}

export default Info;
