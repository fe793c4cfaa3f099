import { afterEach, describe, expect, it } from "vitest";
import { type ChatStorage, closedChatStorage } from "../db/chat_storage";
import { placeableChatStorage } from "../db/chat_storage.testing";
import { MsgCountManager } from "./msg_count_manager";

function storage(chats: number, unreadComments: number, comments: number): ChatStorage {
  return {
    ...closedChatStorage,
    getNotReadTotal: async () => chats,
    commentNotices: async () => ({
      getNotReadCount: async () => unreadComments,
      getTotal: async () => comments,
      getLastMsg: async () => null,
    }),
  };
}

/** What every manager of these tests reads: the storage the test placed last. */
const { storage: placedStorage, place } = placeableChatStorage();
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

afterEach(() => {
  place(null);
});

describe("MsgCountManager", () => {
  it("init recounts: 3 unread chats and 2 unread comments make a badge of 5, mirrored on the app icon", async () => {
    const badges: number[] = [];
    place(storage(3, 2, 7));
    const m = new MsgCountManager(placedStorage);
    m.mirrorAppBadge((n) => badges.push(n));
    m.init();
    await settle();
    expect([m.chatCount, m.commentCount, m.commentTotal, m.msgTabBadgeCount]).toEqual([3, 2, 7, 5]);
    expect(badges.at(-1)).toBe(5);
    m.dispose();
  });

  it("does not touch the app icon while the badge stays 0", async () => {
    const badges: number[] = [];
    place(storage(0, 0, 0));
    const m = new MsgCountManager(placedStorage);
    m.mirrorAppBadge((n) => badges.push(n));
    m.init();
    await settle();
    expect(badges).toEqual([]);
    m.dispose();
  });

  it("a logout zeroes every counter and the badge, and a recount under way for the user who left writes nothing", async () => {
    const badges: number[] = [];
    place(storage(3, 2, 7));
    const m = new MsgCountManager(placedStorage);
    m.mirrorAppBadge((n) => badges.push(n));
    m.init();
    await settle();
    m.init();
    m.clearForLogout();
    await settle();
    expect([m.chatCount, m.commentCount, m.commentTotal, m.msgTabBadgeCount]).toEqual([0, 0, 0, 0]);
    expect(badges.at(-1)).toBe(0);
    m.dispose();
  });

  it("keeps the comment counts while no comment table is open", async () => {
    place(storage(1, 4, 4));
    const m = new MsgCountManager(placedStorage);
    m.init();
    await settle();
    place(null);
    m.init();
    await settle();
    expect([m.chatCount, m.commentCount, m.commentTotal]).toEqual([0, 4, 4]);
    m.dispose();
  });

  it.each([
    ["no stored notice", 0, 0, false],
    ["all notices read", 0, 3, true],
    ["unread notices", 2, 3, true],
  ])("with %s the comment row shows: %s", async (_name, unread, total, shown) => {
    place(storage(0, unread, total));
    const m = new MsgCountManager(placedStorage);
    await m.updateCommentCount();
    expect([m.commentCount, m.showCommentSessionInContactsPage]).toEqual([unread, shown]);
    m.dispose();
  });
});
