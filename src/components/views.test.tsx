import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { PVCircularProgressIndicatorTheme } from "@/consts";
import { PVButton } from "./buttons";
import { dateRange, maskFormatter, PVDropDown, PVFlatInput, PVFormsInput, TextController } from "./forms";
import { PVCircularProgressIndicator } from "./misc";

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
  it("stores the choice before it calls back, so a rebuild from the callback shows it", () => {
    const heard: (number | null)[] = [];
    render(<Owner heard={heard} />);
    expect(screen.getByRole("button")).toHaveTextContent("All levels");
    fireEvent.click(screen.getByRole("button"));
    fireEvent.click(screen.getByRole("menuitem", { name: "Level two" }));
    expect(heard).toEqual([2]);
    expect(screen.getByRole("button")).toHaveTextContent("Level two");
    expect(screen.queryByRole("menu")).toBeNull();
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
    [1, "INPUT", "text"],
    [5, "TEXTAREA", "text"],
    [null, "TEXTAREA", "text"],
  ])("max lines %s gives the %s keyboard", (maxLines, tag, mode) => {
    render(<PVFlatInput label="L" maxLines={maxLines} />);
    const el = screen.getByLabelText("L");
    expect(el.tagName).toBe(tag);
    expect(el).toHaveAttribute("inputmode", mode);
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
