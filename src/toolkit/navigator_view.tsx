// Renders the navigator's stack: pages below the top page stay mounted but hidden, so they keep
// their state; dialogs and sheets cover the page under them with a barrier. A new page shows only
// once it has rendered, coming in over the page before it, so no frame shows an empty screen.
import {
  Component,
  createContext,
  type ErrorInfo,
  Fragment,
  memo,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";
import { holdPaintWork } from "./after_paint";
import { RevealHold } from "./lazy_screen";
import type { Navigator, Route } from "./navigator";
import "./navigator_view.css";
import { useNotifier } from "./notifier";

const RouteContext = createContext<Route | null>(null);
const NavigatorContext = createContext<Navigator | null>(null);

/** The route the calling view was built in. */
export function useRoute(): Route {
  const r = useContext(RouteContext);
  if (!r) throw new Error("useRoute outside a route");
  return r;
}

/** The route the view is built in, or null for a view shown outside the navigator. */
export function useOptionalRoute(): Route | null {
  return useContext(RouteContext);
}

export function useNavigator(): Navigator {
  const n = useContext(NavigatorContext);
  if (!n) throw new Error("useNavigator outside the navigator");
  return n;
}

/** Lets a screen refuse going back (back button, browser back) while `canGoBack` answers false. */
export function useBackGuard(canGoBack: () => boolean): void {
  const route = useContext(RouteContext);
  const latest = useRef(canGoBack);
  latest.current = canGoBack;
  useEffect(() => {
    if (!route) return;
    const guard = () => latest.current();
    route.backGuards.add(guard);
    return () => {
      route.backGuards.delete(guard);
    };
  }, [route]);
}

/** What a route shows instead of its content when that failed to load or to render. */
export type RouteErrorView = (error: unknown, route: Route) => ReactNode;

interface BoundaryProps {
  route: Route;
  renderError?: RouteErrorView;
  onError?: (error: unknown, info: ErrorInfo) => void;
  children: ReactNode;
}

/** Keeps a failing route from taking the whole app down: that route alone shows the error view. */
class RouteErrorBoundary extends Component<BoundaryProps, { error: { value: unknown } | null }> {
  override state: { error: { value: unknown } | null } = { error: null };
  static getDerivedStateFromError(value: unknown) {
    return { error: { value } };
  }
  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError?.(error, info);
  }
  override render(): ReactNode {
    const { error } = this.state;
    if (!error) return this.props.children;
    return this.props.renderError?.(error.value, this.props.route) ?? null;
  }
}

const ErrorViewContext = createContext<Pick<BoundaryProps, "renderError" | "onError">>({});

/**
 * The route's content inside its error boundary. Built again only when the route or the error
 * views change: a frame that re-renders for its page's phase, or a stack that changed elsewhere,
 * leaves the screen's own rendering alone (a whole screen rendered again as its page comes in
 * would hold its entrance back).
 */
const Guarded = memo(function Guarded({ route }: { route: Route }) {
  const handlers = useContext(ErrorViewContext);
  return (
    <RouteErrorBoundary route={route} {...handlers}>
      <Suspense fallback={null}>{route.build(route)}</Suspense>
    </RouteErrorBoundary>
  );
});

/**
 * How a page comes on screen: "pending" (hidden) until everything in it has rendered, then
 * "entering" (fading and sliding in over the page it covers), then "shown".
 */
type PagePhase = "pending" | "entering" | "shown";

/** The entrance's length in navigator_view.css; a fallback ends it if its end event never comes. */
const ENTRANCE_MS = 300;
/** The longest a page whose route has closed waits on screen for the next page to render. */
const LEAVING_MAX_MS = 500;

/** Whether pages come in with their entrance (not where animations do not run, or are not wanted). */
function entrancesRun(): boolean {
  if (typeof Element === "undefined" || typeof Element.prototype.getAnimations !== "function") return false;
  return !(typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches);
}

/**
 * Page transitions without an empty frame: the page shown last stays visible (and stays
 * mounted, when its route has already left the stack) until the new top page has rendered
 * and finished its entrance above it.
 */
function usePageTransitions(routes: readonly Route[], topPage: Route | null) {
  const phases = useRef(new Map<number, PagePhase>());
  /** The last page that was wholly on screen: what shows until the next one is. */
  const shown = useRef<Route | null>(null);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  if (topPage && !phases.current.has(topPage.id)) phases.current.set(topPage.id, "pending");
  const topDone = topPage === null || phases.current.get(topPage.id) === "shown";
  const behind = !topDone && shown.current !== topPage ? shown.current : null;
  const candidate = behind && !routes.includes(behind) ? behind : null;
  // A closed page waits only a moment for the next one to render: its screen (and what it holds
  // open) must not outlive its route for long when the next page's code is slow to come.
  const expired = useRef<number | null>(null);
  const leaving = candidate && expired.current !== candidate.id ? candidate : null;
  const topPending = topPage !== null && phases.current.get(topPage.id) === "pending";
  useEffect(() => {
    if (!leaving || !topPending) return;
    const t = setTimeout(() => {
      expired.current = leaving.id;
      rerender();
    }, LEAVING_MAX_MS);
    return () => clearTimeout(t);
  }, [leaving, topPending]);

  useLayoutEffect(() => {
    if (topPage && phases.current.get(topPage.id) === "shown") shown.current = topPage;
    const live = new Set([...routes.map((r) => r.id), ...(leaving ? [leaving.id] : [])]);
    for (const id of phases.current.keys()) if (!live.has(id)) phases.current.delete(id);
  });

  const callbacks = useMemo(
    () => ({
      ready(route: Route) {
        if (phases.current.get(route.id) !== "pending") return;
        // With nothing on screen yet (the first page) there is nothing to come in over.
        const over = shown.current !== null && shown.current !== route;
        phases.current.set(route.id, over && entrancesRun() ? "entering" : "shown");
        rerender();
      },
      entered(route: Route) {
        if (phases.current.get(route.id) !== "entering") return;
        phases.current.set(route.id, "shown");
        rerender();
      },
    }),
    [],
  );
  return { phaseOf: (r: Route) => phases.current.get(r.id) ?? "shown", behind, leaving, ...callbacks };
}

/**
 * `overlay` (the snack bars) shows over the top page and under any dialog or sheet above it.
 * A route whose content fails shows `renderError` in its place, after `onError` heard of it.
 */
export function NavigatorView({
  navigator,
  overlay,
  renderError,
  onError,
}: {
  navigator: Navigator;
  overlay?: ReactNode;
  renderError?: RouteErrorView;
  onError?: (error: unknown, info: ErrorInfo) => void;
}) {
  useNotifier(navigator);
  const handlers = useMemo(() => ({ renderError, onError }), [renderError, onError]);
  const routes = navigator.routes;
  let topPage = -1;
  routes.forEach((r, i) => {
    if (r.kind === "page") topPage = i;
  });
  const transitions = usePageTransitions(routes, routes[topPage] ?? null);
  const { behind, leaving } = transitions;
  const frame = (route: Route, covered: boolean, top: boolean) => (
    <RouteContext.Provider value={route}>
      {route.kind === "page" ? (
        <PageFrame
          route={route}
          covered={covered}
          top={top}
          phase={transitions.phaseOf(route)}
          onReady={transitions.ready}
          onEntered={transitions.entered}
        />
      ) : (
        <RouteFrame route={route} covered={covered} top={top} />
      )}
    </RouteContext.Provider>
  );
  // One flat list, keyed by route: a page that left the stack keeps its place in the tree (and
  // its state) while it still shows, just below the top page.
  const frames: ReactNode[] = [];
  routes.forEach((route, i) => {
    if (i === topPage && leaving)
      frames.push(<Fragment key={leaving.id}>{frame(leaving, false, false)}</Fragment>);
    frames.push(
      <Fragment key={route.id}>
        {frame(route, i < topPage && route !== behind, i === routes.length - 1)}
        {i === topPage && overlay}
      </Fragment>,
    );
  });
  return (
    <NavigatorContext.Provider value={navigator}>
      <ErrorViewContext.Provider value={handlers}>
        <div className="pv-navigator">{frames}</div>
      </ErrorViewContext.Provider>
    </NavigatorContext.Provider>
  );
}

/**
 * A page. It is hidden until nothing in it holds its reveal back any more (a screen whose code
 * is still loading does), then makes its entrance, animated by transform and opacity only.
 */
function PageFrame({
  route,
  covered,
  top,
  phase,
  onReady,
  onEntered,
}: {
  route: Route;
  covered: boolean;
  top: boolean;
  phase: PagePhase;
  onReady: (route: Route) => void;
  onEntered: (route: Route) => void;
}) {
  const inert = covered || !top;
  const holds = useRef(0);
  const committed = useRef(false);
  const hold = useCallback(() => {
    holds.current++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      holds.current--;
      // Looked at a moment later: a view that lets go and holds again at once (StrictMode's
      // second mount) has not finished. The entrance is committed at once, in the same task as
      // the content that let go; a scheduled update would first paint a frame of the page hidden.
      queueMicrotask(() => {
        if (holds.current === 0 && committed.current) flushSync(() => onReady(route));
      });
    };
  }, [route, onReady]);
  // After the first commit, the views that are still loading hold; with none, the page is ready.
  useLayoutEffect(() => {
    committed.current = true;
    if (holds.current === 0) onReady(route);
  }, [route, onReady]);
  // What waits for the next paint waits for this page to show.
  useLayoutEffect(() => (phase === "pending" ? holdPaintWork() : undefined), [phase]);
  useEffect(() => {
    if (phase !== "entering") return;
    const t = setTimeout(() => onEntered(route), ENTRANCE_MS + 100);
    return () => clearTimeout(t);
  }, [phase, route, onEntered]);
  const state = phase === "pending" ? " pv-pending" : phase === "entering" ? " pv-entering" : "";
  return (
    <section
      className={`pv-route pv-page${covered ? " pv-covered" : ""}${state}`}
      data-route={route.name ?? ""}
      aria-hidden={inert || undefined}
      inert={inert || undefined}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget && e.animationName === "pv-page-in") onEntered(route);
      }}
    >
      <RevealHold.Provider value={hold}>
        <Guarded route={route} />
      </RevealHold.Provider>
    </section>
  );
}

function RouteFrame({ route, covered, top }: { route: Route; covered: boolean; top: boolean }) {
  const inert = covered || !top;
  if (route.kind === "dialog" || route.kind === "drawer")
    return <DialogFrame route={route} covered={covered} inert={inert} />;
  return <SheetFrame route={route} covered={covered} inert={inert} />;
}

/** A dialog in the middle, or a drawer at the start, over a barrier that a tap may close it by. */
function DialogFrame({ route, covered, inert }: { route: Route; covered: boolean; inert: boolean }) {
  const nav = useNavigator();
  const drawer = route.kind === "drawer";
  const popup = route.options.popup === true;
  const barrier = drawer
    ? "pv-barrier pv-drawer-barrier"
    : popup
      ? "pv-popup-barrier"
      : "pv-barrier pv-dialog-barrier";
  return (
    <div
      className={`pv-route ${barrier}${covered ? " pv-covered" : ""}`}
      aria-hidden={inert || undefined}
      inert={inert || undefined}
      onClick={(e) => {
        if (e.target === e.currentTarget && route.options.barrierDismissible) nav.removeRoute(route);
      }}
    >
      {drawer ? (
        <nav className="pv-drawer">
          <Guarded route={route} />
        </nav>
      ) : popup ? (
        <Guarded route={route} />
      ) : (
        <div className="pv-dialog" role="dialog" aria-modal="true">
          <Guarded route={route} />
        </div>
      )}
    </div>
  );
}

/** How far the on-screen keyboard covers the layout viewport from below. */
function useKeyboardInset(enabled: boolean): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = typeof window !== "undefined" ? window.visualViewport : null;
    if (!enabled || !vv) return;
    const update = () => setInset(Math.max(0, window.innerHeight - vv.height - vv.offsetTop));
    update();
    vv.addEventListener("resize", update);
    vv.addEventListener("scroll", update);
    return () => {
      vv.removeEventListener("resize", update);
      vv.removeEventListener("scroll", update);
    };
  }, [enabled]);
  return inset;
}

function SheetFrame({ route, covered, inert }: { route: Route; covered: boolean; inert: boolean }) {
  const nav = useNavigator();
  const keyboard = useKeyboardInset(route.options.avoidKeyboard !== false);
  const [drag, setDrag] = useState(0);
  const start = useRef<{ y: number; t: number } | null>(null);
  const panel = useRef<HTMLDivElement>(null);

  const onDown = (e: ReactPointerEvent) => {
    start.current = { y: e.clientY, t: performance.now() };
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: ReactPointerEvent) => {
    if (start.current) setDrag(Math.max(0, e.clientY - start.current.y));
  };
  const onUp = (e: ReactPointerEvent) => {
    const s = start.current;
    start.current = null;
    if (!s) return;
    const dy = Math.max(0, e.clientY - s.y);
    const speed = dy / Math.max(1, performance.now() - s.t);
    const height = panel.current?.offsetHeight ?? 300;
    if (dy > height / 3 || (dy > 20 && speed > 0.7)) nav.removeRoute(route);
    else setDrag(0);
  };

  return (
    <div
      className={`pv-route pv-barrier pv-sheet-barrier${covered ? " pv-covered" : ""}`}
      aria-hidden={inert || undefined}
      inert={inert || undefined}
    >
      <div
        ref={panel}
        className="pv-sheet"
        role="dialog"
        aria-modal="true"
        style={{
          bottom: keyboard,
          transform: drag ? `translateY(${drag}px)` : undefined,
          transition: drag ? "none" : undefined,
        }}
      >
        <div
          className="pv-sheet-handle"
          data-testid="sheet-handle"
          onPointerDown={onDown}
          onPointerMove={onMove}
          onPointerUp={onUp}
          onPointerCancel={() => {
            start.current = null;
            setDrag(0);
          }}
        >
          <span />
        </div>
        <div className="pv-sheet-body">
          <Guarded route={route} />
        </div>
      </div>
    </div>
  );
}
