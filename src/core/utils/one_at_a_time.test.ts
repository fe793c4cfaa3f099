import { describe, expect, it } from "vitest";
import { OneAtATime } from "./one_at_a_time";

describe("OneAtATime", () => {
  it("drops calls while a road runs and runs the next one after it settled, even after a failure", async () => {
    const guard = new OneAtATime();
    const opened: string[] = [];
    let fail: (e: Error) => void = () => {};
    const a = guard.run(async () => {
      opened.push("a");
      await new Promise<void>((_, reject) => {
        fail = reject;
      });
    });
    const b = guard.run(async () => {
      opened.push("b");
    });
    expect(await b).toBe(false);
    expect(guard.busy).toBe(true);
    fail(new Error("sheet failed"));
    await expect(a).rejects.toThrow("sheet failed");
    expect(await guard.run(async () => opened.push("c"))).toBe(true);
    expect(opened).toEqual(["a", "c"]);
  });
});
