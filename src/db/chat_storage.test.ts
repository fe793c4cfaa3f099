import { describe, expect, it, vi } from "vitest";
import { type ChatStorage, closedChatStorage, onDemandChatStorage } from "./chat_storage";

const notices = { getNotReadCount: async () => 1, getTotal: async () => 2, getLastMsg: async () => null };
const history: ChatStorage = {
  ...closedChatStorage,
  getNotReadTotal: async () => 4,
  commentNotices: async () => notices,
};

describe("onDemandChatStorage", () => {
  it("answers as a closed storage without a login and fetches nothing", async () => {
    const load = vi.fn(async () => history);
    const storage = onDemandChatStorage(load, () => false);
    expect(await storage.getNotReadTotal()).toBe(0);
    expect(await storage.queryContacts(1)).toEqual({ total: 0, rows: [], unreadTotal: 0 });
    expect(await storage.commentNotices()).toBeNull();
    expect(load).not.toHaveBeenCalled();
  });

  it("with a login fetches the history once, on the first read, and reads it from then on", async () => {
    const load = vi.fn(async () => history);
    let login = true;
    const storage = onDemandChatStorage(load, () => login);
    const [total, table] = await Promise.all([storage.getNotReadTotal(), storage.commentNotices()]);
    expect([total, table]).toEqual([4, notices]);
    // once fetched it answers for itself, as the history does after a logout
    login = false;
    expect(await storage.getNotReadTotal()).toBe(4);
    expect(load).toHaveBeenCalledOnce();
  });

  it("a failed fetch reaches the reader and the next read tries again", async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error("chunk failed")).mockResolvedValue(history);
    const storage = onDemandChatStorage(load, () => true);
    await expect(storage.getNotReadTotal()).rejects.toThrow("chunk failed");
    expect(await storage.getNotReadTotal()).toBe(4);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
