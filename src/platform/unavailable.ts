/** A port whose every method fails: stands where a facility is not built for this platform. */
export function unavailable<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get: (_t, prop) =>
      typeof prop === "string" && prop !== "then"
        ? () => Promise.reject(new Error(`${name}.${prop} is not available on this platform`))
        : undefined,
  });
}
