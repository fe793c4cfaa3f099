// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { describe, expect, it } from "vitest";
import { AppBehindLaunch } from "./app_behind_launch";

const effects: string[] = [];
function App() {
  useEffect(() => {
    effects.push("started");
  }, []);
  return <div data-testid="app-page">page</div>;
}

describe("AppBehindLaunch", () => {
  it("draws the app hidden under the launch screen, and starts its effects only once it shows", async () => {
    const { rerender } = render(<AppBehindLaunch App={App} shown={false} />);
    // the hidden part is drawn at a low priority, after the launch screen
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByTestId("launch-screen").textContent).toBe("Quillory");
    expect(screen.getByTestId("app-page").style.display).toBe("none");
    expect(effects).toEqual([]);

    rerender(<AppBehindLaunch App={App} shown />);
    expect(screen.queryByTestId("launch-screen")).toBeNull();
    expect(screen.getByTestId("app-page").style.display).toBe("");
    expect(effects).toEqual(["started"]);
  });
});
