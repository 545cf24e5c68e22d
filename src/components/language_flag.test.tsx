// A language's flag draws through the media cache's view, whose code loads after the list is drawn.
import { render, screen, waitFor } from "@testing-library/react";

const fails = vi.hoisted(() => ({ times: 0 }));
vi.mock("./sealed_url", () => ({ useDownloadUrlLater: () => "https://files.test/flag" }));
vi.mock("./cached_image", () => {
  if (fails.times > 0) {
    fails.times--;
    throw new Error("chunk not there");
  }
  return { PVCachedImage: ({ imageUrl }: { imageUrl: string }) => <img alt="flag" src={imageUrl} /> };
});

test("a flag whose picture code cannot be had stays empty; the next flag tries again and draws", async () => {
  fails.times = 1;
  vi.resetModules();
  const { LanguageFlag } = await import("./language_flag");
  const { logger } = await import("@/config");
  const logged = vi.spyOn(logger, "e").mockImplementation(() => {});
  const first = render(<LanguageFlag ident="de" />);
  await waitFor(() => expect(logged).toHaveBeenCalledWith("No flag picture", expect.any(Error)));
  expect(first.container.innerHTML).toBe("");
  first.unmount();

  render(<LanguageFlag ident="en" />);
  expect(await screen.findByRole("img", { name: "flag" })).toHaveAttribute("src", "https://files.test/flag");
  logged.mockRestore();
});
