// @vitest-environment jsdom
import { render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MySeparator, separatorDashCount } from "./my_separator";

describe("MySeparator", () => {
  it.each([
    [10, 2],
    [4, 1],
    [3.9, 0],
    [0, 0],
    [390, 97],
  ])("draws in a width of %d px %d dashes", (width, dashes) => {
    expect(separatorDashCount(width)).toBe(dashes);
  });

  afterEach(() => vi.restoreAllMocks());

  it("draws the dashes for the width its parent gives it, in the line's colour and height", () => {
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(10);
    const { container } = render(<MySeparator height={1} color="#bbbbbb" />);
    const dashes = container.querySelectorAll<HTMLElement>(".my-separator-dash");
    expect(dashes).toHaveLength(2);
    expect(dashes[0]!.style.height).toBe("1px");
    expect(dashes[0]!.style.background).toBe("rgb(187, 187, 187)");
  });
});
