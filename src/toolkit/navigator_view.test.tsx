// How often the navigator's view renders the screens of its stack: a screen renders for its own
// changes, not again for its page's entrance or for routes opened and closed above it.
import { act, render } from "@testing-library/react";
import { Navigator } from "./navigator";
import { NavigatorView } from "./navigator_view";

const renders = new Map<string, number>();

function Screen({ name }: { name: string }) {
  renders.set(name, (renders.get(name) ?? 0) + 1);
  return <p>{name}</p>;
}

beforeEach(() => renders.clear());

async function settle() {
  // past the entrance's end (its fallback timer, where jsdom runs no animations)
  await act(async () => {
    await new Promise((r) => setTimeout(r, 450));
  });
}

test("a page renders once as it comes in, and not again for the routes above it", async () => {
  const nav = new Navigator({
    generator: (name) => () => <Screen name={name} />,
    initialRoute: "home",
  });
  render(<NavigatorView navigator={nav} />);
  await settle();
  expect(renders).toEqual(new Map([["home", 1]]));

  await act(async () => void nav.pushNamed("next"));
  await settle();
  await act(async () => void nav.showDialog(() => <Screen name="dialog" />));
  await settle();
  await act(async () => nav.pop());
  await act(async () => nav.pop());
  await settle();
  expect(renders).toEqual(
    new Map([
      ["home", 1],
      ["next", 1],
      ["dialog", 1],
    ]),
  );
});
