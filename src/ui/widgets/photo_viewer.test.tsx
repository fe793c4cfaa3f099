// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../../core/global";
import { AppNavigator } from "../../core/navigator";
import { NetworkImageBucket } from "../../core/network_image_bucket";
import { loadTestSettings } from "../../testing/settings_file";
import { handleSystemBack } from "../back_button";
import { AppOverlayHost, appOverlay } from "./app_overlay";
import {
  NetworkViewQhyPhoto,
  PhotoViewQHY,
  PhotoViewQHYPhoto,
  PhotoViewQHYPhotoLocal,
  photoViewTransitionMs,
  showPhotoView,
} from "./photo_viewer";

const origin = "http://127.0.0.1:9";
await loadTestSettings({
  apiOrigin: origin,
  socketUrl: "ws://127.0.0.1:9/ws",
  websiteOrigin: origin,
  bucketOrigins: {
    icon: `${origin}/icon`,
    avatar: `${origin}/avatar`,
    gallery: `${origin}/gallery`,
    cover: `${origin}/cover`,
    attachment: `${origin}/attachment`,
  },
  uploadUrl: origin,
  reviewOrigin: origin,
  mapWebOrigin: origin,
  mapWebKey: "",
  tcpHost: "",
});

const photos = (n: number) =>
  Array.from({ length: n }, (_, i) => new PhotoViewQHYPhoto(`content/p${i}.jpg`, NetworkImageBucket.gallery));

const counter = () => screen.queryByTestId("photo-view-counter")?.textContent ?? null;
const surface = () => screen.getByTestId("photo-view");

/** A slow drag, 80 ms a step, so that it is never taken for a flick. */
function drag(dx: number, dy: number) {
  const el = surface();
  fireEvent.pointerDown(el, { clientX: 200, clientY: 300 });
  for (const f of [0.25, 0.5, 0.75, 1]) {
    act(() => vi.advanceTimersByTime(80));
    fireEvent.pointerMove(el, { clientX: 200 + dx * f, clientY: 300 + dy * f });
  }
  fireEvent.pointerUp(el, { clientX: 200 + dx, clientY: 300 + dy });
}

beforeEach(() => {
  vi.useFakeTimers();
  Global.resetForTests();
  Global.navigatorKey.currentState = new AppNavigator();
  for (const e of [...appOverlay.entries]) e.remove();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("PhotoViewQHY", () => {
  it.each([
    [1, 0, null],
    [4, 2, "3/4"],
    [5, 1, "2/5"],
  ])("%i photos opened at %i show the counter %s", (n, index, expected) => {
    render(<PhotoViewQHY photos={photos(n)} index={index} onClose={() => {}} />);
    expect(counter()).toBe(expected);
    const current = surface().querySelector("[data-current] img");
    expect(current?.getAttribute("src")).toBe(`${origin}/gallery/content/p${index}.jpg`);
    expect(current?.getAttribute("data-hero-tag")).toBe(`content/p${index}.jpg`);
  });

  it("shows plain addresses and device files as they are", () => {
    const list = [
      new NetworkViewQhyPhoto("https://img.example.cn/shop/1.jpg"),
      new PhotoViewQHYPhotoLocal("blob:x/1"),
    ];
    render(<PhotoViewQHY photos={list} index={0} onClose={() => {}} />);
    expect(surface().querySelectorAll("img")[1]?.getAttribute("src")).toBe("blob:x/1");
  });

  it("paging moves the counter and stops at the ends", () => {
    render(<PhotoViewQHY photos={photos(3)} index={0} onClose={() => {}} />);
    drag(300, 0);
    expect(counter()).toBe("1/3");
    drag(-300, 0);
    drag(-300, 0);
    drag(-300, 0);
    expect(counter()).toBe("3/3");
    // a small drag springs back
    drag(20, 0);
    expect(counter()).toBe("3/3");
  });
});

describe("showPhotoView", () => {
  const open = (n: number, index: number) => {
    render(<AppOverlayHost />);
    let result: number | undefined | "open" = "open";
    act(() => {
      void showPhotoView(photos(n), index).then((r) => {
        result = r;
      });
    });
    return {
      result: () => result,
      settle: async () => {
        await act(async () => {
          await vi.advanceTimersByTimeAsync(photoViewTransitionMs);
        });
      },
    };
  };

  it("a swipe down after paging to the first photo closes with index 0", async () => {
    const v = open(4, 2);
    drag(300, 0);
    drag(300, 0);
    expect(counter()).toBe("1/4");
    drag(0, 160);
    await v.settle();
    expect(v.result()).toBe(0);
    expect(screen.queryByTestId("photo-view")).toBeNull();
  });

  it("a short vertical drag springs back and keeps the viewer", async () => {
    const v = open(2, 1);
    drag(0, 40);
    await v.settle();
    expect(v.result()).toBe("open");
  });

  it("a single tap closes with the index on screen", async () => {
    const v = open(3, 1);
    const el = surface();
    fireEvent.pointerDown(el, { clientX: 100, clientY: 100 });
    fireEvent.pointerUp(el, { clientX: 102, clientY: 101 });
    await v.settle();
    expect(v.result()).toBe(1);
  });

  it.each([
    ["the back button", () => fireEvent.click(screen.getByRole("button", { name: "返回" }))],
    ["the system back", () => act(() => void handleSystemBack())],
  ])("%s closes without a value and leaves the page beneath", async (_name, goBack) => {
    const navigator = Global.navigatorKey.currentState!;
    void navigator.push("ContentDetail", () => null);
    const v = open(3, 1);
    goBack();
    await v.settle();
    expect(v.result()).toBeUndefined();
    expect(screen.queryByTestId("photo-view")).toBeNull();
    expect(navigator.top?.name).toBe("ContentDetail");
  });
});
