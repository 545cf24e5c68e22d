// The connectivity probe. Neither a browser nor the web view can make a name lookup, so the
// probe asks the platform whether a network is up and then makes one request to the host.
import { Network } from "@capacitor/network";
import { config } from "@/config";
import type { ConnectivityPort } from "../types";

const PROBE_TIMEOUT_MS = 5000;

/** The URL probed for a host: the service's own base URL when it is that host. */
export function probeUrl(host: string): string {
  try {
    const base = new URL(config["net-base-url"]);
    if (base.host === host) return `${base.origin}/`;
  } catch {
    // fall through to https
  }
  return `https://${host}/`;
}

/** True when any answer at all arrives from the host within the time limit. */
export async function reachable(host: string, fetcher: typeof fetch = fetch): Promise<boolean> {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), PROBE_TIMEOUT_MS);
  try {
    await fetcher(probeUrl(host), { method: "HEAD", cache: "no-store", mode: "no-cors", signal: ctl.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

export function createWebConnectivity(): ConnectivityPort {
  return {
    hasInternet: async (host) => navigator.onLine && reachable(host),
  };
}

export function createNativeConnectivity(): ConnectivityPort {
  return {
    async hasInternet(host) {
      const status = await Network.getStatus().catch(() => ({ connected: true }));
      return status.connected && reachable(host);
    },
  };
}
