/*
 * Runs showAddScoreNotice with recorded dialogs and a recorded timer, so nothing is drawn and no
 * test waits for the delay. A table checks which dialog an award type leads to and with which
 * numbers. Two more tests check that a failing rule lookup and a throwing dialog both end in a
 * resolved promise.
 */
import { describe, expect, it, vi } from "vitest";
import type { ScoreGetRuleListResp } from "../../models/score.model";
import { AddScoreMsgModel } from "../socket_frame.model";
import { type AddScoreDeps, nativeDialogDelayMs, showAddScoreNotice } from "./add_score_notice";

const rules: ScoreGetRuleListResp = {
  items: [
    { id: "1", getMethod: 10, getMethodName: "每日签到", dayLimit: 1, score: 5 },
    { id: "2", getMethod: 12, getMethodName: "邀请好友", dayLimit: 10, score: 100 },
  ],
};

function run(type: number, value: number[] | undefined, answer: () => Promise<ScoreGetRuleListResp>) {
  const shown: unknown[] = [];
  // Callbacks are only stored here, so a native dialog reaches `shown` only once the test calls
  // the stored callback itself.
  const timers: [() => void, number][] = [];
  const deps: AddScoreDeps = {
    rules: answer,
    signInDialog: (coins, days) => shown.push(["sign-in", coins, days]),
    nativeDialog: (body, title) => shown.push(["native", title, body]),
    timers: { setTimeout: (cb, ms) => timers.push([cb, ms]), clearTimeout: () => {} },
  };
  return {
    shown,
    timers,
    done: showAddScoreNotice(new AddScoreMsgModel({ type, value: value ?? null }), deps),
  };
}

describe("showAddScoreNotice", () => {
  it.each([
    ["a sign-in with [5, 3]", 10, [5, 3], [["sign-in", 5, 3]]],
    ["a sign-in without value", 10, undefined, [["sign-in", 0, 0]]],
    ["an invitation with [20]", 12, [20], [["native", "邀请好友获得Quill币", "邀请好友获得20Quill币"]]],
    [
      "an invitation without value",
      12,
      undefined,
      [["native", "邀请好友获得Quill币", "邀请好友获得0Quill币"]],
    ],
    ["a type no rule lists", 99, [20], []],
  ])("%s", async (_name, type, value, expected) => {
    const r = run(type, value, async () => rules);
    await r.done;
    // Only the invitation rows store a callback. The sign-in dialog is called directly and type 99
    // returns early, so the loop does nothing for them.
    for (const [cb, ms] of r.timers) {
      expect(ms).toBe(nativeDialogDelayMs);
      cb();
    }
    expect(r.shown).toEqual(expected);
  });

  it("shows nothing when the rules cannot be read", async () => {
    const r = run(10, [5, 3], () => Promise.reject(new Error("offline")));
    await r.done;
    // The empty timer list shows that no native dialog is left waiting either.
    expect([r.shown, r.timers]).toEqual([[], []]);
  });

  it("a failure while showing is swallowed", async () => {
    const deps: AddScoreDeps = {
      // The rules must load and list type 10, or the call would return before it reaches the
      // dialog that throws.
      rules: async () => rules,
      signInDialog: vi.fn(() => {
        throw new Error("no overlay");
      }),
      nativeDialog: vi.fn(),
      timers: { setTimeout: () => 0, clearTimeout: () => {} },
    };
    await expect(
      showAddScoreNotice(new AddScoreMsgModel({ type: 10, value: [1, 1] }), deps),
    ).resolves.toBeUndefined();
  });
});
