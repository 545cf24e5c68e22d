// Capacitor implementations of the start-up facilities: splash, status bar, orientation, push, back.

import { App } from "@capacitor/app";
import { registerPlugin } from "@capacitor/core";
import { ScreenOrientation } from "@capacitor/screen-orientation";
import { SplashScreen } from "@capacitor/splash-screen";
import { StatusBar } from "@capacitor/status-bar";
import type { FirebaseMessagingPlugin } from "@capacitor-firebase/messaging";
import type { BackButtonPort, OrientationPort, PushPort, SplashPort, StatusBarPort } from "../types";
import { cssHex } from "../web/shell";

/** The splash stays up (auto-hide is off in the Capacitor config) until the bootstrap removes it. */
export const nativeSplash: SplashPort = {
  keep: async () => {},
  remove: () => SplashScreen.hide(),
};

export const nativeStatusBar: StatusBarPort = {
  setColor: (argb) => StatusBar.setBackgroundColor({ color: cssHex(argb) }),
};

export const nativeOrientation: OrientationPort = {
  lockPortrait: () => ScreenOrientation.lock({ orientation: "portrait-primary" }),
};

// The native plugin only: the package's browser half needs the Firebase JS SDK, which the app
// does not ship (the browser build has its own push port).
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>("FirebaseMessaging");

/**
 * The native Firebase app is set up from the Android project's own settings when the process
 * starts; initialise only checks that messaging answers.
 */
export const nativePush: PushPort = {
  async initialize() {
    await FirebaseMessaging.isSupported();
  },
  async requestPermission() {
    const r = await FirebaseMessaging.requestPermissions();
    return r.receive === "granted";
  },
  async token() {
    try {
      return (await FirebaseMessaging.getToken()).token || null;
    } catch {
      return null;
    }
  },
};

/** Android back: the navigator decides; with nothing left to close the app goes to the background. */
export const nativeBackButton: BackButtonPort = {
  onBack(handler) {
    const listener = App.addListener("backButton", () => {
      if (handler() === false) void App.minimizeApp();
    });
    return () => {
      void listener.then((l) => l.remove());
    };
  },
};
