/** A loader that runs `load` once and shares its promise; after a failure the next call tries again. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((e) => {
      // A chunk that failed once may load after a reconnect.
      loading = null;
      throw e;
    });
    return loading;
  };
}
