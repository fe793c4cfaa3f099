// @vitest-environment jsdom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setSettings } from "../../core/settings";
import { exampleSettings } from "../../testing/example_settings";
import { CustomNetworkImage } from "./network_image";

const G = "https://gallery.example.com";

beforeEach(() => {
  setSettings(exampleSettings({ gallery: G }));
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

  it("requests nothing for the unknown bucket", () => {
    const { container, getByText } = render(
      <CustomNetworkImage imageKey="x.jpg" bucket="unknown" placeholder="…" />,
    );
    expect(container.querySelector("img")).toBeNull();
    expect((container.firstElementChild as HTMLElement).dataset.state).toBe("empty");
    expect(getByText("…")).toBeTruthy();
  });
});
