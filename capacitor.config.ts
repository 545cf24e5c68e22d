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
};

export default config;
