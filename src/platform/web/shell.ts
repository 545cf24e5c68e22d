// Browser implementations of the start-up facilities: splash, status bar, orientation, push, back.
import type { BackButtonPort, OrientationPort, PushPort, SplashPort, StatusBarPort } from "../types";

/** "#RRGGBB" of a 0xAARRGGBB colour. */
export function cssHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, "0").toUpperCase()}`;
}

/** The browser has no native splash screen. */
export const webSplash: SplashPort = {
  keep: async () => {},
  remove: async () => {},
};

/** The browser's bar colour follows the theme-color meta. */
export const webStatusBar: StatusBarPort = {
  async setColor(argb) {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement("meta");
      meta.name = "theme-color";
      document.head.appendChild(meta);
    }
    meta.content = cssHex(argb);
  },
};

/**
 * Browsers lock the orientation only in full screen or in an installed app's own window;
 * elsewhere the request is not made (it is refused, and start-up would wait for the refusal).
 * A refusal is not an error here.
 */
export const webOrientation: OrientationPort = {
  async lockPortrait() {
    const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    const ownWindow =
      !!document.fullscreenElement ||
      (typeof matchMedia === "function" &&
        matchMedia("(display-mode: fullscreen), (display-mode: standalone)").matches);
    if (!ownWindow) return;
    try {
      await o?.lock?.("portrait-primary");
    } catch {
      // not supported outside full screen
    }
  },
};

/** The notification permission the page has, "granted" or not. */
async function notificationPermission(): Promise<boolean> {
  // The permissions query answers without holding the page's thread; reading
  // Notification.permission waits on the browser, which is busiest while a page starts.
  try {
    if (typeof navigator !== "undefined" && navigator.permissions?.query)
      return (await navigator.permissions.query({ name: "notifications" })).state === "granted";
  } catch {
    // a browser that cannot be asked for this permission: read it from the notifications API
  }
  return typeof Notification !== "undefined" && Notification.permission === "granted";
}

/**
 * The browser build has no push messaging and gets no token, so it never prompts: asking would
 * hold the start-up on the browser's permission prompt for nothing. It reports the permission
 * the page already has. The browser is asked as the port is made (the platform is made first
 * thing at start), so its answer comes while the rest of start-up runs; the first request takes
 * that answer, and every later one asks again, as the permission may have changed.
 */
export function createWebPush(): PushPort {
  let askedAtStart: Promise<boolean> | null = notificationPermission();
  return {
    // Nothing to set up: there is no push service, and the browser was asked above.
    initialize: async () => {},
    requestPermission: () => {
      const asked = askedAtStart ?? notificationPermission();
      askedAtStart = null;
      return asked;
    },
    token: async () => null,
  };
}

/**
 * Browser back: one extra history entry is kept armed, so each back press arrives here as a
 * popstate; it is then re-armed and the navigator decides what closes.
 */
let armed = false;

export const webBackButton: BackButtonPort = {
  onBack(handler) {
    const marker = { pvBack: true };
    // Armed once per loaded document, also after a reload: the entries armed before it belong
    // to the document that was replaced, so going back to them would leave this one (or, as
    // entries made without a user's gesture, be skipped by the browser altogether).
    if (!armed) {
      armed = true;
      history.replaceState({ pvBase: true }, "");
      history.pushState(marker, "");
    }
    const onPop = () => {
      history.pushState(marker, "");
      handler();
    };
    window.addEventListener("popstate", onPop);
    return () => window.removeEventListener("popstate", onPop);
  },
};
