/*
 * Tests AutoReplyStore without a sheet or a backend: `deps` supplies the answers to loading and
 * saving and records the texts sent and the notices raised. The load tests settle what happens
 * between the stored reply, typed text and a disposed store. The save tests tie the returned
 * boolean to what was sent and which notice appeared.
 */
import { describe, expect, it } from "vitest";
import { RecordDecodeError } from "../../models/record";
import { type AutoReplyDeps, AutoReplyStore, autoReplyTexts } from "./auto_reply.store";

function deps(load: () => Promise<{ message: string }>, save: (m: string) => Promise<void> = async () => {}) {
  const notices: string[] = [];
  const saved: string[] = [];
  const d: AutoReplyDeps = {
    load,
    // The text is recorded before the given `save` runs, so `saved` also lists attempts that then
    // fail.
    save: async (m) => {
      saved.push(m);
      await save(m);
    },
    notice: (t) => notices.push(t),
  };
  return { d, notices, saved };
}

describe("AutoReplyStore", () => {
  it("the stored reply replaces what was typed meanwhile; a sheet gone by then keeps nothing", async () => {
    let answer: (v: { message: string }) => void = () => {};
    // Hands the promise's resolver to the test. load() calls this synchronously, so `answer` is
    // already the real resolver when it is used below.
    const { d } = deps(() => new Promise((r) => (answer = r)));
    const store = new AutoReplyStore(d);
    const loading = store.load();
    store.setText("我先打的字");
    answer({ message: "稍后回复你～" });
    await loading;
    expect(store.text).toBe("稍后回复你～");

    const late = new AutoReplyStore(deps(async () => ({ message: "迟到的" })).d);
    const p = late.load();
    // The load is still waiting for its answer here, so the answer meets a closed store and the
    // text keeps its initial "".
    late.dispose();
    await p;
    expect(late.text).toBe("");
  });

  it.each([
    ["a failed request", () => Promise.reject(new Error("offline"))],
    [
      "an unreadable answer",
      () => Promise.reject(new RecordDecodeError("GetUserAutoReplyResp", "message", "x")),
    ],
  ])("%s changes nothing", async (_name, load) => {
    const store = new AutoReplyStore(deps(load).d);
    // A non-empty text is needed to tell "kept" from "cleared", since a new store starts with "".
    store.setText("原来的");
    await store.load();
    expect(store.text).toBe("原来的");
  });

  it.each([
    ["an empty field is refused and sends nothing", "", false, [], [autoReplyTexts.empty]],
    ["spaces are sent as they are", "   ", true, ["   "], [autoReplyTexts.saved]],
    ["a text is saved", "你好", true, ["你好"], [autoReplyTexts.saved]],
  ])("%s", async (_name, text, ok, sent, notices) => {
    const t = deps(async () => ({ message: "" }));
    const store = new AutoReplyStore(t.d);
    store.setText(text);
    await expect(store.save()).resolves.toBe(ok);
    expect([t.saved, t.notices]).toEqual([sent, notices]);
  });

  it("a failed save keeps the text and shows no notice of its own", async () => {
    const t = deps(
      async () => ({ message: "" }),
      () => Promise.reject(new Error("500")),
    );
    const store = new AutoReplyStore(t.d);
    store.setText("你好");
    await expect(store.save()).resolves.toBe(false);
    expect([store.text, t.notices]).toEqual(["你好", []]);
  });
});
