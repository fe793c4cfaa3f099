// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { describe, expect, it, vi } from "vitest";
import { lazyPage } from "./lazy_page";

let mounts = 0;

/** The page behind the lazy one; counts its mounts. */
function Shown({ text }: { text: string }) {
  useEffect(() => {
    mounts++;
  }, []);
  return <p>{text}</p>;
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("lazyPage", () => {
  it("renders a page whose code has arrived in the frame it is mounted in", async () => {
    const page = lazyPage(async () => Shown);
    await page.preload();
    render(<page.Page text="到了" />);
    expect(screen.getByText("到了")).toBeTruthy();
  });

  it("shows an empty page while the code is on its way, then the page, mounted once", async () => {
    mounts = 0;
    const code = deferred<typeof Shown>();
    const load = vi.fn(() => code.promise);
    const page = lazyPage(load);
    const { container } = render(<page.Page text="详情" />);
    expect(container.innerHTML).toBe('<div class="page"></div>');
    await act(async () => code.resolve(Shown));
    expect(screen.getByText("详情")).toBeTruthy();
    expect(mounts).toBe(1);
    // A second opening and a preload reuse the fetched code.
    render(<page.Page text="再次" />);
    expect(screen.getByText("再次")).toBeTruthy();
    await page.preload();
    expect(load).toHaveBeenCalledOnce();
  });

  it("fetches again at the next opening after a failed fetch", async () => {
    const load = vi.fn(async () => Shown).mockRejectedValueOnce(new Error("offline"));
    const page = lazyPage(load);
    const first = render(<page.Page text="重试" />);
    await act(async () => {});
    expect(screen.queryByText("重试")).toBeNull();
    first.unmount();
    render(<page.Page text="重试" />);
    expect(await screen.findByText("重试")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
