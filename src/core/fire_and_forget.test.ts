import { describe, expect, it, vi } from "vitest";
import { fireAndForget } from "./fire_and_forget";
import { Logger } from "./logger";

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("fireAndForget", () => {
  it.each<[string, () => unknown, unknown[][]]>([
    ["a step that returns", () => 1, []],
    ["a step that resolves", () => Promise.resolve(1), []],
    [
      "a step that throws",
      () => {
        throw new RangeError("bad index");
      },
      [["wallet failed:", "RangeError: bad index"]],
    ],
    [
      "a step that rejects",
      () => Promise.reject(new Error("offline")),
      [["wallet failed:", "Error: offline"]],
    ],
    ["a step that rejects with a text", () => Promise.reject("refused"), [["wallet failed:", "refused"]]],
  ])("%s: runs once, never throws, logs each failure once", async (_, body, lines) => {
    const log = new Logger("test");
    const error = vi.spyOn(log, "error").mockImplementation(() => {});
    const step = vi.fn(body);
    const start = fireAndForget(log);
    expect(() => start("wallet", step)).not.toThrow();
    expect(step).toHaveBeenCalledOnce();
    await settle();
    expect(error.mock.calls).toEqual(lines);
  });
});
