import { describe, expect, it } from "vitest";
import { defaultKeyboardAnimationMs, KeyboardMeasure } from "./keyboard_measure";

/** Feeds one inset per frame, 16 ms apart from t=1000; answers the measure and the frames it asked for. */
function run(insets: number[]) {
  const m = new KeyboardMeasure();
  let frames = 0;
  for (const [i, inset] of insets.entries()) {
    frames++;
    if (!m.sample(inset, 1000 + i * 16)) break;
  }
  return { m, frames };
}

describe("KeyboardMeasure", () => {
  it.each([
    ["a keyboard that rises and stops", [0, 120, 240, 300, 300, 300], true, 300, 48, 5],
    ["no keyboard at all", [0, 0, 0], false, 0, defaultKeyboardAnimationMs, 3],
    ["a keyboard still moving", [100, 200, 250], false, 250, defaultKeyboardAnimationMs, 3],
  ])("%s", (_label, insets, settled, height, duration, frames) => {
    const r = run(insets);
    expect(r.m.settled).toBe(settled);
    expect(r.m.keyboardHeight).toBe(height);
    expect(r.m.keyboardAnimationDuration).toBe(duration);
    expect(r.frames).toBe(frames);
  });

  it("stops measuring once settled: a later inset changes nothing", () => {
    const { m } = run([300, 300]);
    expect(m.sample(120, 5000)).toBe(false);
    expect(m.keyboardHeight).toBe(300);
  });

  it("gives the panel the measured height, else the inset of the moment, else the fallback", () => {
    const measured = run([280, 280]).m;
    expect(measured.panelHeight(0, 260)).toBe(280);
    const fresh = new KeyboardMeasure();
    expect(fresh.panelHeight(190, 260)).toBe(190);
    expect(fresh.panelHeight(0, 260)).toBe(260);
  });
});
