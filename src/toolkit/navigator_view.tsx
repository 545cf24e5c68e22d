// Renders the navigator's stack: pages below the top page stay mounted but hidden, so they keep
// their state; dialogs and sheets cover the page under them with a barrier.
import {
  Component,
  createContext,
  type ErrorInfo,
  Fragment,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  Suspense,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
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

/** The route's content inside its error boundary. */
function Guarded({ route }: { route: Route }) {
  const handlers = useContext(ErrorViewContext);
  return (
    <RouteErrorBoundary route={route} {...handlers}>
      <Suspense fallback={null}>{route.build(route)}</Suspense>
    </RouteErrorBoundary>
  );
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
  return (
    <NavigatorContext.Provider value={navigator}>
      <ErrorViewContext.Provider value={handlers}>
        <div className="pv-navigator">
          {routes.map((route, i) => {
            const covered = i < topPage;
            return (
              <Fragment key={route.id}>
                <RouteContext.Provider value={route}>
                  <RouteFrame route={route} covered={covered} top={i === routes.length - 1} />
                </RouteContext.Provider>
                {i === topPage && overlay}
              </Fragment>
            );
          })}
        </div>
      </ErrorViewContext.Provider>
    </NavigatorContext.Provider>
  );
}

function RouteFrame({ route, covered, top }: { route: Route; covered: boolean; top: boolean }) {
  const inert = covered || !top;
  if (route.kind === "page") {
    return (
      <section
        className={`pv-route pv-page${covered ? " pv-covered" : ""}`}
        data-route={route.name ?? ""}
        aria-hidden={inert || undefined}
        inert={inert || undefined}
      >
        <Guarded route={route} />
      </section>
    );
  }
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
