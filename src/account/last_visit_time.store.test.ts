import { describe, expect, it, vi } from "vitest";
import { CustomDio } from "../net/custom_dio";
import { startTestBackend } from "../testing/test_backend";
import { UserLastTimeStore } from "./last_visit_time.store";

const backend = startTestBackend();

describe("UserLastTimeStore", () => {
  it("is empty until the answer arrives, then shows the backend's text", async () => {
    const store = new UserLastTimeStore("10003");
    const loading = store.getLastTime();
    expect(store.lastTime).toBe("");
    await loading;
    expect(store.lastTime).toBe("3小时前来过");
    expect(backend.ctx.requests.map((r) => [r.method, r.url])).toEqual([
      ["GET", "/v3/api/user/lastVisitTime/10003"],
    ]);
  });

  it.each([
    ["an error answer", { status: 500, body: "服务器开小差了" }],
    ["an answer without formatTime", { status: 200, body: { lastVisitAt: "2024-06-01" } }],
  ])("keeps its text after %s", async (_label, rule) => {
    const store = new UserLastTimeStore("10002");
    backend.ctx.failRules.push({ path: "user/lastVisitTime/10002", times: 1, ...rule });
    await store.getLastTime();
    expect(store.lastTime).toBe("");
    await store.getLastTime();
    backend.ctx.failRules.push({ path: "user/lastVisitTime/10002", times: 1, ...rule });
    await store.getLastTime();
    expect(store.lastTime).toBe("12分钟前来过");
  });

  it("keeps its text without a network", async () => {
    const store = new UserLastTimeStore("10004");
    await store.getLastTime();
    backend.ctx.offline = true;
    await store.getLastTime();
    expect(store.lastTime).toBe("昨天来过");
  });

  it("puts the user id into the path as one encoded segment", async () => {
    await new UserLastTimeStore("10001/../x").getLastTime();
    expect(backend.ctx.requests[0]?.url).toBe("/v3/api/user/lastVisitTime/10001%2F..%2Fx");
  });

  it("a second call replaces the text, even when the first answer comes last", async () => {
    const answers: ((text: string) => void)[] = [];
    // Answers in the order the test releases them, which the local backend cannot be told to do.
    const client = CustomDio.prototype as unknown as { readonly dio: { get(): Promise<unknown> } };
    vi.spyOn(client, "dio", "get").mockReturnValue({
      get: () => new Promise((resolve) => answers.push((formatTime) => resolve({ data: { formatTime } }))),
    });
    const store = new UserLastTimeStore("10005");
    const first = store.getLastTime();
    const second = store.getLastTime();
    answers[1]?.("刚刚来过");
    await second;
    answers[0]?.("3天前来过");
    await first;
    expect(store.lastTime).toBe("刚刚来过");
  });
});
