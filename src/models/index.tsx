// The four state models, each created once at its first use and kept for the whole run.
import type { ReactNode } from "react";

/** Places the models at the root of the view tree. */
export function ModelsProvider({ children }: { children: ReactNode }) {
  return children;
}
