// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Completer } from "../core/utils/completer";
import { SheetHost } from "../ui/sheets/sheet_host";
import { closeAllSheets } from "../ui/sheets/sheet_stack.store";
import type { ClaimOutcome } from "./red_packet_claim";
import { showRedPacketAnimation, showRedPacketBottomIcon } from "./red_packet_sheets";

beforeEach(() => {
  // without motion a closed surface leaves at once
  window.matchMedia = ((query: string) => ({
    matches: true,
    media: query,
  })) as unknown as typeof window.matchMedia;
  // The show functions only put an entry on the sheet stack; without a mounted host nothing of it
  // would reach the screen.
  render(<SheetHost />);
});
afterEach(() => {
  // The stack is shared by the whole module, so an entry left open would appear in the next test.
  // Closing comes before the cleanup, while the host is still mounted to react to it.
  act(() => closeAllSheets());
  cleanup();
});

async function settle(): Promise<void> {
  // Completing a claim only queues callbacks. The zero timeout lets that chain run, and `act`
  // applies the redraws it causes before the next expectation.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe("the opening dialog", () => {
  it("ignores taps while the claim runs, then shows one result and closes with it", async () => {
    const claim = new Completer<ClaimOutcome>();
    let closed = false;
    act(() => {
      void showRedPacketAnimation(claim.promise).then(() => {
        closed = true;
      });
    });
    const opening = screen.getByTestId("red-packet-opening");
    fireEvent.click(opening);
    // The state is still "loading", so the click handler does nothing and the opening stays.
    expect(screen.getByTestId("red-packet-opening")).toBeTruthy();

    claim.complete({ kind: "won", amount: 150 });
    await settle();
    // redraws of the opening (its state moved to "done") must not open the result again
    expect(screen.getAllByTestId("red-packet-result")).toHaveLength(1);
    // Amounts count hundredths of a yuan: 150 is shown as 1.5.
    expect(screen.getByTestId("red-packet-amount").textContent).toBe("1.5元");

    // Only the result dialog has a button of this name. Closing it ends the wait inside the
    // opening's effect, which then closes the opening and settles the outer promise.
    fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    await settle();
    expect(screen.queryByTestId("red-packet-result")).toBeNull();
    expect(screen.queryByTestId("red-packet-opening")).toBeNull();
    expect(closed).toBe(true);
  });

  it("shows the packet-gone dialog when the packet was emptied first", async () => {
    const claim = new Completer<ClaimOutcome>();
    act(() => void showRedPacketAnimation(claim.promise));
    claim.complete({ kind: "gone" });
    await settle();
    expect(screen.getByTestId("red-packet-result").textContent).toContain("红包被抢完了");
  });

  it("a failed claim closes the opening at once, without a result", async () => {
    const claim = new Completer<ClaimOutcome>();
    let closed = false;
    act(() => {
      void showRedPacketAnimation(claim.promise).then(() => {
        closed = true;
      });
    });
    claim.complete({ kind: "failed" });
    await settle();
    expect(screen.queryByTestId("red-packet-result")).toBeNull();
    expect(closed).toBe(true);
  });
});

describe("the coin-shortage sheet", () => {
  it.each([
    ["去领取", true],
    ["取消", null],
  ])("%s answers %s", async (button, answer) => {
    // Starting at undefined keeps "not answered yet" apart from the null that a cancel answers.
    let result: boolean | null | undefined;
    act(() => {
      void showRedPacketBottomIcon().then((r) => {
        result = r;
      });
    });
    fireEvent.click(screen.getByRole("button", { name: button }));
    await settle();
    expect(result).toBe(answer);
  });
});
