import { act, render } from "@testing-library/react";
import { VirtualRows } from "./virtual_rows";

function mount(count: number) {
  const view = render(
    <div data-testid="box">
      <VirtualRows count={count} rowHeight={100} overscan={2} row={(i) => <span>row {i}</span>} />
    </div>,
  );
  const box = view.getByTestId("box");
  const drawn = () =>
    [...box.querySelectorAll("li[aria-posinset]")].map((li) => Number(li.getAttribute("aria-posinset")));
  const spacers = () =>
    [...box.querySelectorAll('li[aria-hidden="true"]')].map((li) => (li as HTMLElement).style.height);
  const scrollTo = (top: number) =>
    act(() => {
      box.scrollTop = top;
      box.dispatchEvent(new Event("scroll"));
    });
  return { drawn, spacers, scrollTo };
}

test("draws the rows in view and a few around them; spacers keep the full height", () => {
  // jsdom lays nothing out: the box counts as 900 pixels high.
  const { drawn, spacers, scrollTo } = mount(1000);
  expect(drawn()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  expect(spacers()).toEqual(["0px", "98900px"]);
  scrollTo(50_000);
  expect(drawn()[0]).toBe(499);
  expect(drawn().at(-1)).toBe(511);
  scrollTo(99_100); // the very end: the last row is drawn, nothing beyond it
  expect(drawn().at(-1)).toBe(1000);
  expect(spacers()[1]).toBe("0px");
});

test("a list shorter than the box draws every row", () => {
  const { drawn, spacers } = mount(3);
  expect(drawn()).toEqual([1, 2, 3]);
  expect(spacers()).toEqual(["0px", "0px"]);
});
