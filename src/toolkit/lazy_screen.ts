// Screens whose code loads on demand. A module is fetched again once when the first fetch fails
// (a dropped connection, a deploy in between), so one lost request does not cost the screen.
// The views never suspend: once the module is there the view renders in the same pass, and until
// then it renders nothing while it holds back the reveal of the page it is on (RevealHold).
// React's own lazy views suspend on every first render and React then throttles the reveal of
// the suspended boundary, which shows as a blank page.
import {
  type ComponentType,
  createContext,
  createElement,
  type FunctionComponent,
  useContext,
  useLayoutEffect,
  useReducer,
  useState,
} from "react";
import { preloadIcons } from "./inline_svg";
import { loadOnce } from "./load_once";

/** A module that could not be fetched even on the second try. */
export class ModuleLoadError extends Error {
  constructor(cause: unknown) {
    super("a screen's module could not be loaded", { cause });
    this.name = "ModuleLoadError";
  }
}

/** The loader, tried a second time when the first attempt fails. */
export function retryingOnce<T>(load: () => Promise<T>): () => Promise<T> {
  return () =>
    load()
      .catch(() => load())
      .catch((e: unknown) => {
        throw new ModuleLoadError(e);
      });
}

/**
 * Given by a page frame to the views in it: `hold()` keeps the page from being revealed until
 * the function it returns has been called. A page with no holds left after a commit is ready.
 */
export const RevealHold = createContext<(() => () => void) | null>(null);

export interface Preloadable<P> extends FunctionComponent<P> {
  /** Starts loading the view's module (once) and settles when it is there. */
  preload(): Promise<void>;
  /** Whether the module is there, so the view renders at once. */
  readonly loaded: boolean;
}

/** What a view's module gives: the view, and the URLs of the SVG icons it draws at once. */
export interface ViewModule<P> {
  default: ComponentType<P>;
  images?: readonly string[];
}

/**
 * A view loaded by `load` (tried twice) the first time it is preloaded or rendered. The icons
 * the module names are read as soon as it is there, so that they are ready by the time the
 * view is drawn. A module that cannot be had is the view's error, a ModuleLoadError for the
 * route's error boundary; a later mount tries again.
 */
export function lazy<P>(load: () => Promise<ViewModule<P>>): Preloadable<P> {
  let component: ComponentType<P> | null = null;
  const preload = loadOnce(() =>
    retryingOnce(load)().then((m) => {
      component = m.default;
      if (m.images) preloadIcons(m.images);
    }),
  );

  // biome-ignore lint/correctness/noComponentHookFactories: made once per module at load, as React's lazy is
  function LazyView(props: P) {
    const hold = useContext(RevealHold);
    const [, rerender] = useReducer((n: number) => n + 1, 0);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    const waiting = component === null && failure === null;
    useLayoutEffect(() => {
      if (!waiting) return;
      const release = hold?.();
      let alive = true;
      preload().then(
        () => alive && rerender(),
        (error) => alive && setFailure({ error }),
      );
      return () => {
        alive = false;
        release?.();
      };
    }, [waiting, hold]);
    if (failure) throw failure.error;
    return component ? createElement(component as ComponentType<object>, props as object) : null;
  }

  // A getter, so `loaded` follows the module (Object.assign would copy its first value).
  return Object.defineProperties(LazyView, {
    preload: { value: preload },
    loaded: { get: () => component !== null },
  }) as Preloadable<P>;
}
