import type { Platform } from "./types";

// The one set of device facilities in use, chosen at start (main) or by a test's setup.
let current: Platform | null = null;

export function setPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error("platform not installed");
  return current;
}

/** Replaces some ports of the current platform (tests swap single facilities). */
export function overridePlatform(parts: Partial<Platform>): void {
  current = { ...platform(), ...parts };
}

export * from "./types";
