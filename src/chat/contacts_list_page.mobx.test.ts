import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChatHistoryChanged, EventBus, GroupContactsUpdate } from "../core/event_bus";
import { type ChatStorage, type ContactRow, closedChatStorage, setChatStorage } from "../db/chat_storage";
import { startTestBackend } from "../testing/test_backend";
import { ContactsListPageMobx } from "./contacts_list_page.mobx";
import { msgCountManager } from "./msg_count_manager";

const backend = startTestBackend();

beforeEach(() => {
  backend.login("10001");
});

afterEach(() => {
  setChatStorage(null);
});

describe("getSystemNoCount", () => {
  it("keeps the backend's summary", async () => {
    const store = new ContactsListPageMobx();
    await store.getSystemNoCount();
    expect(store.systemNoCountInfo).toEqual({
      count: 2,
      empty: false,
      lastMsgText: "您发布的「周末杭州插画约稿」已通过审核，快去看看吧",
      lastMsgTime: "2024-05-18 14:32:05",
    });
    expect(backend.ctx.requests.map((r) => [r.method, r.url])).toEqual([
      ["GET", "/v3/api/user/notification/system/count"],
    ]);
  });

  it.each([
    [
      "an error answer",
      () =>
        backend.ctx.failRules.push({
          path: "user/notification/system/count",
          status: 500,
          body: "服务器繁忙，请稍后再试",
          times: 1,
        }),
    ],
    [
      "an answer missing a key",
      () =>
        backend.ctx.failRules.push({
          path: "user/notification/system/count",
          status: 200,
          body: { count: 5, empty: false, lastMsgText: "新通知" },
          times: 1,
        }),
    ],
    [
      "an unreachable backend",
      () => {
        backend.ctx.offline = true;
      },
    ],
  ])("keeps the previous summary after %s", async (_name, breakIt) => {
    const store = new ContactsListPageMobx();
    await store.getSystemNoCount();
    const before = store.systemNoCountInfo;
    expect(before?.count).toBe(2);

    breakIt();
    await store.getSystemNoCount();
    expect(store.systemNoCountInfo).toBe(before);
  });

  it("stays null until a first success", async () => {
    backend.ctx.failRules.push({
      path: "user/notification/system/count",
      status: 500,
      body: "服务器繁忙，请稍后再试",
      times: 1,
    });
    const store = new ContactsListPageMobx();
    await store.getSystemNoCount();
    expect(store.systemNoCountInfo).toBeNull();
  });
});

function contact(userId: string): ContactRow {
  const at = new Date(2024, 4, 18, 14, 0, 0);
  return {
    id: Number(userId),
    createdAt: at,
    userId,
    avatar: `avatar/${userId}.png`,
    nickname: `用户${userId}`,
    lastMsgAt: at,
    lastMsgDescription: "你好呀",
    forUserId: "10001",
  };
}

describe("init", () => {
  it("replaces the list by the first page and refreshes the unread counts", async () => {
    const pages: number[] = [];
    const storage: ChatStorage = {
      ...closedChatStorage,
      queryContacts: async (page) => {
        pages.push(page);
        return { total: 2, rows: [contact("10002"), contact("10003")] };
      },
      getContactNotReadMap: async () =>
        new Map([
          ["10002", 3],
          ["10003", 0],
        ]),
      getNotReadTotal: async () => 3,
    };
    setChatStorage(storage);
    const store = new ContactsListPageMobx();
    store.list.push(contact("10009"));
    store.page = 3;

    await store.init();
    expect(pages).toEqual([1]);
    expect(store.list.map((c) => c.userId)).toEqual(["10002", "10003"]);
    expect(store.total).toBe(2);
    expect(Object.fromEntries(store.contactsNotReadMap)).toEqual({ "10002": 3, "10003": 0 });
    expect(msgCountManager.chatCount).toBe(3);
  });

  it("empties the list while no database is open", async () => {
    const store = new ContactsListPageMobx();
    store.list.push(contact("10009"));
    await store.init();
    expect(store.list).toEqual([]);
    expect(store.total).toBe(0);
  });

  it("keeps what it had when the database fails", async () => {
    setChatStorage({
      ...closedChatStorage,
      queryContacts: () => Promise.reject(new Error("disk I/O error")),
    });
    const store = new ContactsListPageMobx();
    store.list.push(contact("10009"));
    await expect(store.init()).resolves.toBeUndefined();
    expect(store.list.map((c) => c.userId)).toEqual(["10009"]);
  });
});

describe("news of the chat history", () => {
  it("reloads from the first page on each change until disposed", async () => {
    const pages: number[] = [];
    setChatStorage({
      ...closedChatStorage,
      queryContacts: async (page) => {
        pages.push(page);
        return { total: 1, rows: [contact("10002")] };
      },
    });
    const bus = new EventBus();
    const store = new ContactsListPageMobx();
    store.page = 2;
    store.listenForHistoryChanges(bus);
    bus.add("home-refresh");
    bus.add(new GroupContactsUpdate(""));
    bus.add(new ChatHistoryChanged());
    await vi.waitFor(() => expect(store.list.map((c) => c.userId)).toEqual(["10002"]));
    expect(pages).toEqual([1]);

    store.dispose();
    expect(bus.hasListener).toBe(false);
    bus.add(new ChatHistoryChanged());
    await new Promise((r) => setTimeout(r, 0));
    expect(pages).toEqual([1]);
  });
});

describe("updateLastCommentMsg", () => {
  it("shows the newest comment notice, and changes nothing without a comment table", async () => {
    const store = new ContactsListPageMobx();
    await store.updateLastCommentMsg();
    expect(store.lastCommentMsg).toBeNull();

    const newest = { tipText: "陈一舟 回复了你的评论", createdAt: new Date(2024, 4, 18, 9, 30) };
    setChatStorage({
      ...closedChatStorage,
      commentMsgDB: {
        getNotReadCount: async () => 1,
        getTotal: async () => 1,
        getLastMsg: async () => newest,
      },
    });
    await store.updateLastCommentMsg();
    expect(store.lastCommentMsg).toEqual(newest);

    setChatStorage(null);
    await store.updateLastCommentMsg();
    expect(store.lastCommentMsg).toEqual(newest);
  });
});
