import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Models, ModelsContext, ModelsProvider, models, useTeachingModel, useUserModel } from ".";

function Balance() {
  const user = useUserModel();
  return <p>balance {user.balance}</p>;
}
let teachingRenders = 0;
function Counts() {
  teachingRenders++;
  return <p>tasks {useTeachingModel().availableTasks}</p>;
}

describe("ModelsProvider", () => {
  it("keeps one instance of each model for the run", () => {
    expect(models.user).toBe(models.user);
    expect(models.language).toBe(models.language);
    expect(new Models().user).not.toBe(models.user);
  });

  it("re-renders a view on its model's notifications only", () => {
    render(
      <ModelsProvider>
        <Balance />
        <Counts />
      </ModelsProvider>,
    );
    const before = teachingRenders;
    act(() => models.user.setBalance(12.5));
    expect(screen.getByText("balance 12.5")).toBeInTheDocument();
    expect(teachingRenders).toBe(before);
    act(() => models.teaching.setAvailableTasks(4));
    expect(screen.getByText("tasks 4")).toBeInTheDocument();
  });

  it("lets a test mount views over models of its own", () => {
    const own = new Models();
    own.user.setBalance(3);
    render(
      <ModelsContext.Provider value={own}>
        <Balance />
      </ModelsContext.Provider>,
    );
    expect(screen.getByText("balance 3")).toBeInTheDocument();
  });
});
