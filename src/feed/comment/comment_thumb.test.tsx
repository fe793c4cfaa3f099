// @vitest-environment jsdom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NetworkImageBucket } from "../../core/network_image_bucket";
import { exampleSettings } from "../../testing/example_settings";
import { loadTestSettings } from "../../testing/settings_file";
import { CommentThumb } from "./comment_thumb";

const A = "https://avatar.example.com";

beforeEach(async () => {
  await loadTestSettings(exampleSettings({ avatar: A }));
});

afterEach(cleanup);

const stateOf = (container: HTMLElement) => (container.firstElementChild as HTMLElement).dataset.state;

describe("CommentThumb", () => {
  it("asks for a square thumbnail lazily, styled by the stylesheet alone, and says when it has loaded", () => {
    const { container, rerender } = render(
      <CommentThumb imageKey="a%2F1.jpg" bucket={NetworkImageBucket.avatar} side={90} />,
    );
    const img = container.querySelector("img")!;
    expect(img.getAttribute("src")).toBe(`${A}/a/1.jpg?imageView2/1/w/90/h/90/interlace/1`);
    expect(img.getAttribute("loading")).toBe("lazy");
    expect(img.getAttribute("style")).toBeNull();
    expect(stateOf(container)).toBe("loading");
    fireEvent.load(img);
    expect(stateOf(container)).toBe("loaded");

    // Another picture starts over.
    rerender(<CommentThumb imageKey="a%2F2.jpg" bucket={NetworkImageBucket.avatar} side={90} />);
    expect(stateOf(container)).toBe("loading");
  });

  it.each([
    { case: "a failed load", key: "gone.jpg", bucket: NetworkImageBucket.avatar, fail: true, state: "error" },
    {
      case: "the unknown bucket",
      key: "x.jpg",
      bucket: NetworkImageBucket.unknown,
      fail: false,
      state: "empty",
    },
  ])("shows no picture after $case", ({ key, bucket, fail, state }) => {
    const { container } = render(<CommentThumb imageKey={key} bucket={bucket} side={90} />);
    if (fail) fireEvent.error(container.querySelector("img")!);
    expect(container.querySelector("img")).toBeNull();
    expect(stateOf(container)).toBe(state);
  });
});
