import type { CapacitorConfig } from "@capacitor/cli";

// The app loads only its own bundled files: no server.url, no allowNavigation.
const config: CapacitorConfig = {
  appId: "com.parlevoria.app",
  appName: "Parlevoria",
  webDir: "dist",
  android: {
    webContentsDebuggingEnabled: false,
    allowMixedContent: false,
  },
  plugins: {
    // The splash stays until the bootstrap screen removes it, not for a fixed time.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
