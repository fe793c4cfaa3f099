import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { BackendContext } from "../../dev/backend/context";
import { buildBackend } from "../../dev/backend/server";
import { Global } from "../core/global";
import { memoryPreferences } from "../core/preferences";
import { type AppSettings, setSettings } from "../core/settings";
import { TokenUtil } from "../net/token_util";
import { type ChatStorage, type ContactRow, closedChatStorage, setChatStorage } from "./chat_storage";
import { ContactsListPageMobx } from "./contacts_list_page.mobx";
import { msgCountManager } from "./msg_count_manager";

let ctx: BackendContext;
let close: () => Promise<void>;

beforeAll(async () => {
  const backend = await buildBackend();
  await backend.app.listen({ port: 0, host: "127.0.0.1" });
  const address = backend.app.server.address();
  if (address === null || typeof address === "string") throw new Error("no port");
  ctx = backend.ctx;
  close = () => backend.app.close();
  const origin = `http://127.0.0.1:${address.port}`;
  setSettings({ apiOrigin: origin, socketUrl: `ws://127.0.0.1:${address.port}/socket` } as AppSettings);
});

afterAll(async () => {
  await close();
});

beforeEach(async () => {
  ctx.reset();
  Global.resetForTests();
  await Global.initSharedPreferences(memoryPreferences());
  const session = ctx.issueToken("10001");
  TokenUtil.tokenInfo = { accessToken: session.accessToken, expIn: session.expIn, id: "10001" };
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
    expect(ctx.requests.map((r) => [r.method, r.url])).toEqual([
      ["GET", "/v3/api/user/notification/system/count"],
    ]);
  });

  it.each([
    [
      "an error answer",
      () =>
        ctx.failRules.push({
          path: "user/notification/system/count",
          status: 500,
          body: "服务器繁忙，请稍后再试",
          times: 1,
        }),
    ],
    [
      "an answer missing a key",
      () =>
        ctx.failRules.push({
          path: "user/notification/system/count",
          status: 200,
          body: { count: 5, empty: false, lastMsgText: "新通知" },
          times: 1,
        }),
    ],
    [
      "an unreachable backend",
      () => {
        ctx.offline = true;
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
    ctx.failRules.push({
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
