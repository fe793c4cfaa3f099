import { describe, expect, it } from "vitest";
import {
  FullScreenStatus,
  panelReleaseTarget,
  ShowBottomPositionedStore,
} from "./draggable_bottom_panel.store";

const { open, close, quit } = FullScreenStatus;

// A partner page's panel: 100 below the screen when open, 600 high, 250 showing when closed.
const make = (defaultHide = false) => new ShowBottomPositionedStore(100, 600, 250, { defaultHide });
const closed = -350;
const opened = -100;
const hidden = -700;

function drag(store: ShowBottomPositionedStore, from: number, ...path: number[]): number[] {
  store.changeRelativeY(from);
  store.setDuration(0);
  return path.map((y) => {
    store.move(y);
    return store.offsetY;
  });
}

describe("panelReleaseTarget", () => {
  it.each([
    [close, 99, close],
    [close, 100, open],
    [close, 0, close],
    [close, -150, close],
    [open, 150, open],
    [open, -60, open],
    [open, -99, open],
    [open, -100, close],
    [open, 0, open],
    [quit, 40, close],
    [quit, 100, open],
    [quit, -100, close],
    [quit, -20, open],
  ])("%s released after %i px up goes to %s", (status, d, target) => {
    expect(panelReleaseTarget(status, d)).toBe(target);
  });
});

describe("ShowBottomPositionedStore", () => {
  it.each([
    [false, close, closed],
    [true, quit, hidden],
  ])("with defaultHide %s starts %s at %i", (defaultHide, status, offsetY) => {
    const store = make(defaultHide);
    expect([store.status, store.offsetY, store.duration]).toEqual([status, offsetY, 300]);
  });

  it.each([
    { why: "closed, up 99 px: back to closed", start: close, path: [401], end: close, offsetY: closed },
    { why: "closed, up 100 px: opens", start: close, path: [400], end: open, offsetY: opened },
    {
      why: "closed, up past the open place: settles open",
      start: close,
      path: [300, 0],
      end: open,
      offsetY: opened,
    },
    { why: "closed, down: stays closed", start: close, path: [700], end: close, offsetY: closed },
    { why: "open, down 100 px: closes", start: open, path: [600], end: close, offsetY: closed },
    { why: "open, down 60 px: back to open", start: open, path: [560], end: open, offsetY: opened },
    { why: "open, up: stays open", start: open, path: [200], end: open, offsetY: opened },
  ])("$why", ({ start, path, end, offsetY }) => {
    const store = make();
    if (start === open) store.fullScreen();
    drag(store, 500, ...path);
    expect(store.duration).toBe(0);
    store.onPanEnd();
    expect([store.status, store.offsetY, store.duration]).toEqual([end, offsetY, 300]);
  });

  it("follows the finger while dragging, never past its resting place the other way", () => {
    const store = make();
    expect(drag(store, 500, 480, 300, 0)).toEqual([closed + 20, closed + 200, closed + 500]);
    store.onPanEnd();
    expect(drag(store, 500, 520, 650, 400)).toEqual([opened - 20, opened - 150, opened]);
  });

  it.each([
    { why: "a closed panel, finger back below the start", start: close, path: [200, 520], offsetY: closed },
    { why: "an open panel, finger back above the start", start: open, path: [700, 450], offsetY: opened },
  ])("settles at its resting place: $why", ({ start, path, offsetY }) => {
    const store = make();
    if (start === open) store.fullScreen();
    drag(store, 500, ...path);
    expect(store.offsetY).toBe(offsetY);
    store.onPanEnd();
    expect([store.status, store.offsetY]).toEqual([start, offsetY]);
  });

  it("does not move a hidden panel by dragging", () => {
    const store = make(true);
    expect(drag(store, 500, 300, 700)).toEqual([hidden, hidden]);
  });

  it("hides at twice the closed offset over 500 ms, and a following reset rises over 500 ms too", () => {
    const store = make();
    store.quit();
    expect([store.status, store.offsetY, store.duration]).toEqual([quit, hidden, 500]);
    store.reset();
    expect([store.status, store.offsetY, store.duration]).toEqual([close, closed, 500]);
    store.fullScreen();
    expect([store.status, store.offsetY, store.duration]).toEqual([open, opened, 500]);
  });

  it("a cancelled drag goes back to where it began", () => {
    const store = make();
    drag(store, 500, 380);
    store.onPanCancel();
    expect([store.status, store.offsetY, store.duration]).toEqual([close, closed, 300]);
  });
});
