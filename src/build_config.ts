// Build-time settings (Vite env, VITE_*), with development defaults that point at the
// development service on the app's own origin. See README "Pointing a build at a service".
const env = import.meta.env ?? {};

// The public half of the development service's key pair (its private half lives only in
// dev-service/config). Builds for a real service set VITE_FILE_TOKEN_PUBLIC_KEY.
const DEV_FILE_TOKEN_PUBLIC_KEY = `-----BEGIN PUBLIC KEY-----
MIIBIjANBgkqhkiG9w0BAQEFAAOCAQ8AMIIBCgKCAQEAwKT0i+GR6qd+0utPN4NR
H57DODApDzkSyJDO/wVwsR/wZcN638WoRyZCEwOubIR1hgdFU//crJ796cMB/AI/
hM/B5OSdRdkqPOC9syBBM5ca6KzahO/FLO8VUMk6z5K+0c8Pw3iDNOSsK4V+FTyC
FuzqUIQ7VIB2kZ+5wAoqwaUCuCptey8UHk6GySR88n7iYxOxcZExM5rei1WD79kC
65PnYuyjayt1Ayg66T4AGHOlHBWPBuvuwudWo2Ul9f7N11YGPYxzDIKe98gV+Z6b
9Dgg3tWfrleIBFF7etcESXuRZdVOQHtYRrqOx5s3oo0bF96REaa+in2I4O/S3gWS
3QIDAQAB
-----END PUBLIC KEY-----`;

const origin =
  typeof window !== "undefined" && window.location ? window.location.origin : "http://127.0.0.1:8787";

export const buildConfig = {
  /** The package name and version that the browser build reports (the Android app reads its own). */
  appId: (env.VITE_APP_ID as string | undefined) || "com.parlevoria.app",
  appVersion: (env.VITE_APP_VERSION as string | undefined) || "1.0.0",
  netBaseUrl: (env.VITE_NET_BASE_URL as string | undefined) || origin,
  centrifugoBaseUrl:
    (env.VITE_CENTRIFUGO_BASE_URL as string | undefined) || `${origin.replace(/^http/, "ws")}/centrifugo`,
  /** The host whose reachability is the connectivity probe. */
  netHost: (env.VITE_NET_HOST as string | undefined) || new URL(origin).host,
  /** The service's public web site (the tutors page is opened there). */
  webHost: (env.VITE_WEB_HOST as string | undefined) || origin,
  /** The service's RSA public key (PEM) that seals file-download tokens. */
  fileTokenPublicKey: (env.VITE_FILE_TOKEN_PUBLIC_KEY as string | undefined) || DEV_FILE_TOKEN_PUBLIC_KEY,
  /** Development builds log; release builds write nothing. */
  logging: env.DEV === true || env.MODE === "test",
};
