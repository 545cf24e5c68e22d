// A first screen's cached picture draws through the media cache's view, whose code loads once the
// screen has been drawn.
import { render, screen, waitFor } from "@testing-library/react";

const fails = vi.hoisted(() => ({ times: 0 }));
vi.mock("./cached_image", () => {
  if (fails.times > 0) {
    fails.times--;
    throw new Error("chunk not there");
  }
  return { PVCachedImage: ({ imageUrl }: { imageUrl: string }) => <img alt="flag" src={imageUrl} /> };
});

test("a picture whose code cannot be had keeps its fallback; the next one tries again and draws", async () => {
  fails.times = 1;
  vi.resetModules();
  const { PVCachedImageLater } = await import("./sealed_url");
  const { logger } = await import("@/config");
  const logged = vi.spyOn(logger, "e").mockImplementation(() => {});
  const first = render(
    <PVCachedImageLater imageUrl="https://files.test/de" cacheKey="de" fallback={<i>empty</i>} />,
  );
  await waitFor(() => expect(logged).toHaveBeenCalledWith("No cached picture", expect.any(Error)));
  expect(first.container.innerHTML).toBe("<i>empty</i>");
  first.unmount();

  render(<PVCachedImageLater imageUrl="https://files.test/en" cacheKey="en" />);
  expect(await screen.findByRole("img", { name: "flag" })).toHaveAttribute("src", "https://files.test/en");
  logged.mockRestore();
});
