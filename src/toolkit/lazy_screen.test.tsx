import { act, render, screen } from "@testing-library/react";
import { Component, type ReactNode } from "react";
import { preloadIcons } from "./inline_svg";
import { lazy, RevealHold } from "./lazy_screen";

vi.mock("./inline_svg", () => ({ preloadIcons: vi.fn() }));

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const Hello = ({ name }: { name: string }) => <p>Hello {name}</p>;

/** Counts the holds on the page's reveal, as a page frame would. */
function holdCounter() {
  const counts = { held: 0, released: 0 };
  const hold = () => {
    counts.held++;
    let done = false;
    return () => {
      if (!done) counts.released++;
      done = true;
    };
  };
  return { counts, hold };
}

class Boundary extends Component<{ children: ReactNode }, { error: string | null }> {
  state = { error: null as string | null };
  static getDerivedStateFromError(e: unknown) {
    return { error: String(e) };
  }
  render() {
    return this.state.error ? <p role="alert">{this.state.error}</p> : this.props.children;
  }
}

describe("views loaded on demand", () => {
  test("a preloaded view renders in the first pass, holding nothing back", async () => {
    const View = lazy(async () => ({ default: Hello }));
    expect(View.loaded).toBe(false);
    await View.preload();
    expect(View.loaded).toBe(true);
    const { counts, hold } = holdCounter();
    render(
      <RevealHold.Provider value={hold}>
        <View name="Ann" />
      </RevealHold.Provider>,
    );
    // no waiting for a suspended boundary: the text is there right after the render
    expect(screen.getByText("Hello Ann")).toBeInTheDocument();
    expect(counts).toEqual({ held: 0, released: 0 });
  });

  test("the images a module names are fetched as soon as its code is there, before any render", async () => {
    const View = lazy(async () => ({ default: Hello, images: ["/a.svg", "/b.svg"] }));
    expect(preloadIcons).not.toHaveBeenCalled();
    await View.preload();
    expect(preloadIcons).toHaveBeenCalledExactlyOnceWith(["/a.svg", "/b.svg"]);
  });

  test("a view rendered before its module holds the page back until it shows, loading once", async () => {
    const module = deferred<{ default: typeof Hello }>();
    const load = vi.fn(() => module.promise);
    const View = lazy(load);
    const { counts, hold } = holdCounter();
    const { container } = render(
      <RevealHold.Provider value={hold}>
        <View name="Bo" />
        <View name="Cy" />
      </RevealHold.Provider>,
    );
    expect(container).toBeEmptyDOMElement();
    expect(counts).toEqual({ held: 2, released: 0 });
    await act(async () => module.resolve({ default: Hello }));
    expect(screen.getByText("Hello Bo")).toBeInTheDocument();
    expect(screen.getByText("Hello Cy")).toBeInTheDocument();
    expect(counts).toEqual({ held: 2, released: 2 });
    expect(load).toHaveBeenCalledTimes(1);
  });

  test("a module that cannot be had, tried twice, is the view's error; a later mount tries again", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    let attempt = 0;
    const View = lazy(async () => {
      if (++attempt <= 2) throw new Error("chunk gone");
      return { default: Hello };
    });
    const { counts, hold } = holdCounter();
    const first = render(
      <RevealHold.Provider value={hold}>
        <Boundary>
          <View name="Di" />
        </Boundary>
      </RevealHold.Provider>,
    );
    expect(await screen.findByRole("alert")).toHaveTextContent("a screen's module could not be loaded");
    expect(attempt).toBe(2);
    // the page is not held back for ever by a view that failed
    expect(counts.released).toBe(counts.held);
    first.unmount();
    render(<View name="Di" />);
    expect(await screen.findByText("Hello Di")).toBeInTheDocument();
  });
});
