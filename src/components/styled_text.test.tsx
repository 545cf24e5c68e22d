import { fireEvent, render, screen } from "@testing-library/react";
import { PVStyledText } from "./styled_text";

test("links report their href, breaks stay breaks, other markup shows only as text", () => {
  const onLink = vi.fn();
  const { container } = render(
    <PVStyledText
      text={
        "Kept safe.\nRead the <link href=\"privacy\">policy</link> or <LINK href='terms'>terms</LINK>, " +
        '<link>bare</link> &amp; <b>more</b><img src=x onerror="alert(1)"><script>alert(2)</script></unclosed>'
      }
      onLink={onLink}
    />,
  );
  fireEvent.click(screen.getByRole("button", { name: "policy" }));
  fireEvent.click(screen.getByRole("button", { name: "terms" }));
  fireEvent.click(screen.getByRole("button", { name: "bare" }));
  expect(onLink.mock.calls).toEqual([["privacy"], ["terms"], [null]]);
  expect(container.querySelectorAll("br")).toHaveLength(1);
  expect(container.querySelector("b")?.textContent).toBe("more");
  expect(container.querySelector("img, script")).toBeNull();
  expect(container.textContent).toBe("Kept safe.Read the policy or terms, bare & morealert(2)");
});
