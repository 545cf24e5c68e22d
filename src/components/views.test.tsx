import { act, createEvent, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { createRef, useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { PVCircularProgressIndicatorTheme } from "@/consts";
import { serveAssets } from "@/testing/assets";
import { renderApp } from "@/testing/render_app";
import { PVButton } from "./buttons";
import {
  dateRange,
  type FlatDropDownState,
  maskFormatter,
  PVDropDown,
  PVFlatDropDown,
  PVFlatInput,
  PVFormsInput,
  TextController,
} from "./forms";
import { PVCircularProgressIndicator, PVHeaderChip, type PVHeaderChipProps, PVSvg } from "./misc";

describe("PVButton", () => {
  it.each([
    ["without a press action", {}],
    ["disabled with an action", { disabled: true, onPressed: vi.fn() }],
  ])("is grey and inert %s", (_n, props) => {
    render(<PVButton title="Go" {...props} />);
    const b = screen.getByRole("button", { name: "Go" });
    expect(b).toBeDisabled();
    expect(b.style.background).toBe("");
    fireEvent.click(b);
    if ("onPressed" in props) expect(props.onPressed).not.toHaveBeenCalled();
  });

  it("runs its action and wears its colour when enabled", () => {
    const onPressed = vi.fn();
    render(<PVButton title="Go" backgroundColor="#33C1C3" onPressed={onPressed} />);
    fireEvent.click(screen.getByRole("button"));
    expect(onPressed).toHaveBeenCalledOnce();
    expect(screen.getByRole("button")).toHaveStyle({ background: "#33C1C3" });
  });
});

describe("PVCircularProgressIndicator", () => {
  it.each([
    [PVCircularProgressIndicatorTheme.none, undefined, 32, "#8151DE", "#EBE3F8"],
    [PVCircularProgressIndicatorTheme.none, 20, 20, "#8151DE", "#EBE3F8"],
    [PVCircularProgressIndicatorTheme.btn, undefined, 22, "#FFFFFF", "#B5A0DD"],
    [PVCircularProgressIndicatorTheme.disabledbtn, undefined, 22, "#3D3D3D", "#969696"],
  ])("theme %s size %s: %d across, ring %s over %s", (theme, size, side, ring, track) => {
    const { container } = render(<PVCircularProgressIndicator theme={theme} size={size} value={0.5} />);
    const svg = container.querySelector("svg")!;
    expect(svg.getAttribute("width")).toBe(String(side));
    const [trackCircle, ringCircle] = container.querySelectorAll("circle");
    expect(ringCircle.getAttribute("stroke")).toBe(ring);
    expect(trackCircle.getAttribute("stroke")).toBe(track);
  });

  it("a given colour overrides the ring only; no value spins", () => {
    const { container } = render(<PVCircularProgressIndicator color="#000000" />);
    const [track, ring] = container.querySelectorAll("circle");
    expect(ring.getAttribute("stroke")).toBe("#000000");
    expect(track.getAttribute("stroke")).toBe("#EBE3F8");
    expect(container.querySelector("svg")).toHaveClass("pv-ring-spin");
  });
});

function Owner({ heard }: { heard: (number | null)[] }) {
  const [, rebuild] = useState(0);
  return (
    <PVDropDown
      items={[
        { value: 1, label: "Level one" },
        { value: 2, label: "Level two" },
      ]}
      defaultLabel="All levels"
      icon={null}
      onSelect={(v) => {
        heard.push(v);
        rebuild((n) => n + 1);
      }}
    />
  );
}

describe("PVDropDown", () => {
  it("opens its menu as a route: a choice is stored before the callback, back closes only the menu", async () => {
    const { nav } = await renderApp();
    const heard: (number | null)[] = [];
    render(<Owner heard={heard} />);
    const face = screen.getByRole("button", { name: /All levels/ });
    await act(async () => fireEvent.click(face));
    expect(nav.routes.map((r) => r.kind)).toEqual(["page", "dialog"]);
    await act(async () => void nav.handleBack());
    expect(nav.routes).toHaveLength(1);
    expect(heard).toEqual([]);
    expect(face).toHaveTextContent("All levels");
    await act(async () => fireEvent.click(face));
    await act(async () => fireEvent.click(screen.getByRole("menuitem", { name: "Level two" })));
    expect(heard).toEqual([2]);
    expect(face).toHaveTextContent("Level two");
    expect(screen.queryByRole("menu")).toBeNull();
    expect(nav.routes).toHaveLength(1);
  });
});

describe("PVFlatDropDown", () => {
  it("reset puts back the value it was last built with", async () => {
    const key = createRef<FlatDropDownState>();
    const items = [
      { value: 1, label: "One" },
      { value: 2, label: "Two" },
      { value: 3, label: "Three" },
    ];
    const view = (value: number) => (
      <PVFlatDropDown
        fieldKey={key}
        items={items}
        label="Units"
        hint="Choose"
        value={value}
        onChanged={() => {}}
      />
    );
    const { rerender } = render(view(1));
    rerender(view(2));
    const select = screen.getByLabelText("Units");
    expect(select).toHaveDisplayValue("Two");
    fireEvent.change(select, { target: { value: "2" } });
    expect(select).toHaveDisplayValue("Three");
    act(() => key.current!.reset());
    expect(select).toHaveDisplayValue("Two");
  });
});

describe("PVFlatInput", () => {
  it("digits only replaces the given formatters", () => {
    const onChanged = vi.fn();
    render(<PVFlatInput label="Code" digitsOnly inputFormatters={[(t) => `${t}!`]} onChanged={onChanged} />);
    fireEvent.change(screen.getByLabelText("Code"), { target: { value: "1a2-3" } });
    expect(onChanged).toHaveBeenLastCalledWith("123");
    expect(screen.getByLabelText("Code")).toHaveValue("123");
  });

  it.each([
    // max lines, min lines, keyboard type -> element, keyboard, starting rows
    [1, undefined, undefined, "INPUT", "text", null],
    [5, undefined, undefined, "TEXTAREA", "text", "1"],
    [null, undefined, undefined, "TEXTAREA", "text", "1"],
    [5, 2, undefined, "TEXTAREA", "text", "2"],
    [4, undefined, "numeric", "TEXTAREA", "numeric", "1"],
    [1, undefined, "email", "INPUT", "email", null],
  ] as const)(
    "max lines %s, min lines %s, keyboard %s: a %s with the %s keyboard, %s rows at first",
    (maxLines, minLines, keyboardType, tag, mode, rows) => {
      render(<PVFlatInput label="L" maxLines={maxLines} minLines={minLines} keyboardType={keyboardType} />);
      const el = screen.getByLabelText("L");
      expect(el.tagName).toBe(tag);
      expect(el).toHaveAttribute("inputmode", mode);
      expect(el.getAttribute("rows")).toBe(rows);
    },
  );

  it.each([1, 3])("a read-only field of %s lines takes no focus", (maxLines) => {
    render(<PVFlatInput label="Link" readOnly maxLines={maxLines} initialValue="https://x.test" />);
    const el = screen.getByLabelText("Link");
    el.focus();
    expect(document.activeElement).not.toBe(el);
  });

  it("the keyboard's next moves to the next field; done on the last field closes the keyboard", () => {
    render(
      <>
        <PVFlatInput label="First" />
        <PVFlatInput label="Skipped" readOnly />
        <PVFlatInput label="Second" lastField />
      </>,
    );
    const first = screen.getByLabelText("First");
    const second = screen.getByLabelText("Second");
    first.focus();
    const next = createEvent.keyDown(first, { key: "Enter" });
    fireEvent(first, next);
    expect(next.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(second);
    fireEvent.keyDown(second, { key: "Enter" });
    expect(document.activeElement).toBe(document.body);
  });

  it("hides a password until the eye is pressed", () => {
    render(<PVFlatInput label="Password" password />);
    const field = screen.getByLabelText("Password");
    expect(field).toHaveAttribute("type", "password");
    fireEvent.click(screen.getByRole("button", { name: "show" }));
    expect(field).toHaveAttribute("type", "text");
    fireEvent.click(screen.getByRole("button", { name: "hide" }));
    expect(field).toHaveAttribute("type", "password");
  });

  it("reports a picked date as dd-MM-yyyy into the owner's controller, within 1900 to today", () => {
    const controller = new TextController();
    const onChanged = vi.fn();
    const { container } = render(
      <PVFlatInput label="Birth" date controller={controller} onChanged={onChanged} />,
    );
    const picker = container.querySelector<HTMLInputElement>("input[type=date]")!;
    expect(picker.min).toBe("1900-01-01");
    expect(picker.max).toBe(dateRange().max);
    act(() => {
      fireEvent.change(picker, { target: { value: "1990-03-05" } });
    });
    expect(onChanged).toHaveBeenCalledWith("05-03-1990");
    expect(controller.text).toBe("05-03-1990");
    expect(screen.getByLabelText("Birth")).toHaveValue("05-03-1990");
  });

  it("takes its initial value once into its own controller", () => {
    const { rerender } = render(<PVFlatInput label="Name" initialValue="Ann" />);
    rerender(<PVFlatInput label="Name" initialValue="Bob" />);
    expect(screen.getByLabelText("Name")).toHaveValue("Ann");
  });
});

describe("PVFormsInput", () => {
  it("applies its formatters (a mobile mask) before reporting, also to what was typed before the mask code came", async () => {
    const onChanged = vi.fn();
    render(
      <PVFormsInput
        hint="Mobile"
        icon="assets/images/menu.svg"
        onChanged={onChanged}
        inputFormatters={[maskFormatter("000 000 0000")]}
      />,
    );
    fireEvent.change(screen.getByPlaceholderText("Mobile"), { target: { value: "9121234567" } });
    await waitFor(() => expect(onChanged).toHaveBeenLastCalledWith("912 123 4567"));
    expect(screen.getByPlaceholderText("Mobile")).toHaveValue("912 123 4567");
    fireEvent.change(screen.getByPlaceholderText("Mobile"), { target: { value: "912 123 45678" } });
    expect(onChanged).toHaveBeenLastCalledWith("912 123 4567");
  });
});

describe("PVHeaderChip and PVSvg", () => {
  serveAssets();
  /** The colour an icon is drawn in, as CSS gives it back, once its picture has been read. */
  async function tintOf(icon: HTMLElement): Promise<string> {
    const rect = await waitFor(() => {
      const r = icon.querySelector("rect");
      if (!r) throw new Error("not drawn yet");
      return r;
    });
    const probe = document.createElement("i");
    probe.style.color = rect.getAttribute("fill") ?? "";
    return probe.style.color;
  }

  it.each<[Partial<PVHeaderChipProps>, [string, string, string, string, boolean]]>([
    [{}, ["rgb(117, 73, 207)", "rgb(213, 202, 233)", "11px", "16px", false]],
    [
      {
        backgroundColor: "#2DB56B",
        foregroundColor: "#FFFFFF",
        textSize: 13,
        iconSize: 20,
        limitWidth: true,
      },
      ["rgb(45, 181, 107)", "rgb(255, 255, 255)", "13px", "20px", true],
    ],
  ])(
    "a chip with %o wears its colours, sizes and width limit",
    async (props, [bg, fg, font, icon, limited]) => {
      const { container } = render(
        <PVHeaderChip text="12 tasks" icon="assets/images/plus-square.svg" {...props} />,
      );
      const chip = container.querySelector<HTMLElement>(".pv-header-chip")!;
      expect([chip.style.background, chip.style.color, chip.style.fontSize]).toEqual([bg, fg, font]);
      const svg = chip.querySelector<HTMLElement>(".pv-svg")!;
      expect(svg.style.width).toBe(icon);
      expect(await tintOf(svg)).toBe(fg);
      expect(chip.classList.contains("pv-header-chip-limited")).toBe(limited);
    },
  );

  it("a size fits the picture into a square; a width alone keeps its proportions", () => {
    const { container } = render(
      <>
        <PVSvg path="assets/images/menu.svg" color="#fff" size={40} />
        <PVSvg path="assets/images/logo-type.svg" color="#fff" width={180} />
      </>,
    );
    const [square, wide] = container.querySelectorAll<HTMLElement>(".pv-svg");
    expect([square.style.width, square.style.height]).toEqual(["40px", "40px"]);
    expect([wide.style.width, wide.style.height]).toEqual(["180px", ""]);
  });
});
