import { describe, expect, it, vi } from "vitest";
import { sharedLoad } from "./shared_load";

describe("sharedLoad", () => {
  it("starts the load once for every caller while it succeeds", async () => {
    const load = vi.fn(async () => ({ module: 1 }));
    const get = sharedLoad(load);
    const [a, b] = await Promise.all([get(), get()]);
    expect(await get()).toBe(a);
    expect(b).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("forgets a failed load, so that the next call starts it again", async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValueOnce("in");
    const get = sharedLoad(load as () => Promise<string>);
    await expect(get()).rejects.toThrow("offline");
    expect(await get()).toBe("in");
    expect(await get()).toBe("in");
    expect(load).toHaveBeenCalledTimes(2);
  });
});
