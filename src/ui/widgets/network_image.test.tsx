// @vitest-environment jsdom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { exampleSettings } from "../../testing/example_settings";
import { loadTestSettings } from "../../testing/settings_file";
import { CustomNetworkImage } from "./network_image";

const G = "https://gallery.example.com";

beforeEach(async () => {
  await loadTestSettings(exampleSettings({ gallery: G }));
});

afterEach(cleanup);

describe("CustomNetworkImage", () => {
  it("loads the thumbnail lazily, shows the placeholder until it has loaded, then the picture", () => {
    const { container, getByText, queryByText, rerender } = render(
      <CustomNetworkImage imageKey="p%2F1.jpg" bucket="gallery" width={200} height={100} placeholder="…" />,
    );
    const box = container.firstElementChild as HTMLElement;
    const img = container.querySelector("img")!;
    expect(img.getAttribute("src")).toBe(`${G}/p/1.jpg?imageView2/1/w/200/h/100/interlace/1`);
    expect(img.getAttribute("loading")).toBe("lazy");
    expect(img.style.objectFit).toBe("cover");
    expect(box.dataset.state).toBe("loading");
    expect(getByText("…")).toBeTruthy();

    fireEvent.load(img);
    expect(box.dataset.state).toBe("loaded");
    expect(queryByText("…")).toBeNull();

    // Another picture starts over.
    rerender(<CustomNetworkImage imageKey="p%2F2.jpg" bucket="gallery" placeholder="…" />);
    expect(container.querySelector("img")!.getAttribute("src")).toBe(`${G}/p/2.jpg`);
    expect(box.dataset.state).toBe("loading");
  });

  it("after a failed load shows the error placeholder and no broken picture", () => {
    const { container, getByText } = render(
      <CustomNetworkImage imageKey="gone.jpg" bucket="gallery" placeholder="…" errorPlaceholder="failed" />,
    );
    fireEvent.error(container.querySelector("img")!);
    expect((container.firstElementChild as HTMLElement).dataset.state).toBe("error");
    expect(container.querySelector("img")).toBeNull();
    expect(getByText("failed")).toBeTruthy();
  });

  it("without a placeholder shows a loaded picture without a render, and a new address hides it again", () => {
    const { container, rerender } = render(<CustomNetworkImage imageKey="p%2F1.jpg" bucket="gallery" />);
    const box = container.firstElementChild as HTMLElement;
    fireEvent.load(container.querySelector("img")!);
    expect([box.dataset.state, container.querySelector("img")!.style.opacity]).toEqual(["loaded", "1"]);
    // The same address drawn again stays shown.
    rerender(<CustomNetworkImage imageKey="p%2F1.jpg" bucket="gallery" alt="封面" />);
    expect([box.dataset.state, container.querySelector("img")!.style.opacity]).toEqual(["loaded", "1"]);
    // A cell handed to another card: its picture starts hidden and the box says it is loading.
    rerender(<CustomNetworkImage imageKey="p%2F2.jpg" bucket="gallery" />);
    expect([box.dataset.state, container.querySelector("img")!.style.opacity]).toEqual(["loading", "0"]);
    fireEvent.load(container.querySelector("img")!);
    expect(box.dataset.state).toBe("loaded");
  });

  it("shows a picture said to be decoded already at once, and keeps its box loading until it has loaded", () => {
    const { container, rerender } = render(<CustomNetworkImage imageKey="p%2F1.jpg" bucket="gallery" />);
    const box = container.firstElementChild as HTMLElement;
    fireEvent.load(container.querySelector("img")!);
    rerender(<CustomNetworkImage imageKey="p%2F2.jpg" bucket="gallery" ready />);
    expect([box.dataset.state, container.querySelector("img")!.style.opacity]).toEqual(["loading", "1"]);
    fireEvent.load(container.querySelector("img")!);
    expect([box.dataset.state, container.querySelector("img")!.style.opacity]).toEqual(["loaded", "1"]);
  });

  it("takes the element of a picture held decoded in place of its own, and gives it back untouched", () => {
    const src = (n: number) => `${G}/p/${n}.jpg`;
    const store = new Map([1, 2].map((n) => [src(n), Object.assign(new Image(), { src: src(n) })]));
    const held = (url: string) => {
      const img = store.get(url);
      return img && !img.isConnected ? img : null;
    };
    const view = (n: number) => (
      <CustomNetworkImage imageKey={`p%2F${n}.jpg`} bucket="gallery" alt="封面" held={held} />
    );
    const first = render(view(1));
    const second = render(view(3));
    const box = (r: typeof first) => r.container.firstElementChild as HTMLElement;
    const pictures = (r: typeof first) => [...box(r).querySelectorAll("img")];
    const shown = (r: typeof first) => [box(r).dataset.state, pictures(r).map((i) => i.getAttribute("src"))];

    // A held picture: its very element, shown at once, drawn as the box's own would be.
    expect(pictures(first)).toEqual([store.get(src(1))]);
    expect([shown(first), pictures(first)[0]!.alt, pictures(first)[0]!.style.objectFit]).toEqual([
      ["loaded", [src(1)]],
      "封面",
      "cover",
    ]);
    // Drawn again with the same picture (a count beside it changed): it keeps the element it holds.
    first.rerender(<CustomNetworkImage imageKey="p%2F1.jpg" bucket="gallery" alt="封面 " held={held} />);
    expect([pictures(first), box(first).dataset.state]).toEqual([[store.get(src(1))], "loaded"]);
    first.rerender(view(1));
    // One not held: an element of its own, loading.
    expect(shown(second)).toEqual(["loading", [src(3)]]);
    // Handed on: the held element goes back with its address, an element of the box's own takes the next.
    first.rerender(view(3));
    expect([shown(first), store.get(src(1))!.isConnected, store.get(src(1))!.getAttribute("src")]).toEqual([
      ["loading", [src(3)]],
      false,
      src(1),
    ]);
    // Two boxes after the same held picture: one takes it, the other loads its own.
    first.rerender(view(2));
    second.rerender(view(2));
    expect([shown(first), shown(second)]).toEqual([
      ["loaded", [src(2)]],
      ["loading", [src(2)]],
    ]);
    expect(pictures(second)[0]).not.toBe(store.get(src(2)));
  });

  it("requests nothing for the unknown bucket", () => {
    const { container, getByText } = render(
      <CustomNetworkImage imageKey="x.jpg" bucket="unknown" placeholder="…" />,
    );
    expect(container.querySelector("img")).toBeNull();
    expect((container.firstElementChild as HTMLElement).dataset.state).toBe("empty");
    expect(getByText("…")).toBeTruthy();
  });
});
