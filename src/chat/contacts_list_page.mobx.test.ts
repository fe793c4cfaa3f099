/*
 * Drives ContactsListPageMobx through its reads of the chat storage and of the test backend, and
 * checks what it shows after success, failure, deletion and logout. Each store is built on
 * placedStorage, which answers from whatever storage the test placed last, so a test can swap the
 * data under a living store. Contacts arrive in pages of 40 and the fakes note the page numbers
 * asked for, while groups and the system-notice summary come over HTTP. Several checks compare
 * object identity, because the store must hand on unchanged rows, lists and summaries as the same
 * objects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChatHistoryChanged, EventBus, GroupContactsUpdate } from "../core/event_bus";
import { Toast } from "../core/toast";
import { type ChatStorage, type ContactRow, closedChatStorage } from "../db/chat_storage";
import { placeableChatStorage } from "../db/chat_storage.testing";
import { startTestBackend } from "../testing/test_backend";
import { ContactsListPageMobx } from "./contacts_list_page.mobx";
import { MsgCountManager } from "./msg_count_manager";

const backend = startTestBackend();

/** What every store of these tests reads: the storage the test placed last. */
const { storage: placedStorage, place } = placeableChatStorage();
/**
 * One counter serves the whole suite and is not reset between tests, so a test may rely on
 * chatCount only after its own init has set it.
 */
const counts = new MsgCountManager(placedStorage);

beforeEach(() => {
  backend.login("10001");
});

// Takes the storage away again, so that a test which places none starts without a database; the
// one that expects an emptied list depends on this.
afterEach(() => {
  place(null);
});

describe("getSystemNoCount", () => {
  it("keeps the backend's summary", async () => {
    const store = new ContactsListPageMobx(placedStorage, counts);
    await store.getSystemNoCount();
    expect(store.systemNoCountInfo).toEqual({
      count: 2,
      empty: false,
      lastMsgText: "您发布的「周末杭州插画约稿」已通过审核，快去看看吧",
      lastMsgTime: "2024-05-18 14:32:05",
    });
    // The whole request log is compared, so the call must send exactly one GET, and the login
    // before it must leave no entry there.
    expect(backend.ctx.requests.map((r) => [r.method, r.url])).toEqual([
      ["GET", "/v3/api/user/notification/system/count"],
    ]);
  });

  // Three ways to fail: a 500, a 200 whose body lacks lastMsgTime, and no connection. The
  // incomplete answer carries count 5 instead of 2, yet must be refused as a whole and not merged
  // into the summary already held.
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
    const store = new ContactsListPageMobx(placedStorage, counts);
    await store.getSystemNoCount();
    const before = store.systemNoCountInfo;
    // Makes sure a real summary was loaded first; otherwise the identity check at the end could
    // pass by comparing null with null.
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
    const store = new ContactsListPageMobx(placedStorage, counts);
    // A failed first fetch leaves null and no made-up empty summary; the page draws its
    // system-notice row only for a summary that is not null.
    await store.getSystemNoCount();
    expect(store.systemNoCountInfo).toBeNull();
  });
});

/**
 * Two calls with the same id give rows equal in value but different as objects, which lets the
 * tests tell a reused row from a replaced one. The time is fixed, so a reload by itself changes
 * nothing.
 */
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
    unreadCount: 0,
  };
}

describe("init", () => {
  it("replaces the list by the first page and shows the unread total read with it", async () => {
    const pages: number[] = [];
    const storage: ChatStorage = {
      ...closedChatStorage,
      queryContacts: async (page) => {
        pages.push(page);
        return {
          total: 2,
          rows: [{ ...contact("10002"), unreadCount: 3 }, contact("10003")],
          unreadTotal: 3,
        };
      },
      // Both separate count reads reject, so the unread numbers checked below have to come from
      // the answer of queryContacts itself: 3 and 0 on the rows, 3 as the total.
      getContactNotReadMap: () => Promise.reject(new Error("a listing reads no other counts")),
      getNotReadTotal: () => Promise.reject(new Error("a listing reads no other counts")),
    };
    place(storage);
    const store = new ContactsListPageMobx(placedStorage, counts);
    // A stray row and page 3 are set beforehand, to show that init goes back to page 1 and
    // replaces the list where a pull-up would append to it.
    store.list.push(contact("10009"));
    store.page = 3;

    await store.init();
    expect(pages).toEqual([1]);
    expect(store.list.map((c) => c.userId)).toEqual(["10002", "10003"]);
    expect(store.total).toBe(2);
    expect(store.list.map((c) => c.unreadCount)).toEqual([3, 0]);
    expect(counts.chatCount).toBe(3);
  });

  // No open database counts as an empty answer and clears the list, unlike a failed read, which
  // the next test expects to leave the rows alone.
  it("empties the list while no database is open", async () => {
    const store = new ContactsListPageMobx(placedStorage, counts);
    store.list.push(contact("10009"));
    await store.init();
    expect(store.list).toEqual([]);
    expect(store.total).toBe(0);
  });

  it("keeps what it had when the database fails", async () => {
    place({
      ...closedChatStorage,
      queryContacts: () => Promise.reject(new Error("disk I/O error")),
    });
    const store = new ContactsListPageMobx(placedStorage, counts);
    store.list.push(contact("10009"));
    // init resolves although the read rejects, so its callers need no catch of their own.
    await expect(store.init()).resolves.toBeUndefined();
    expect(store.list.map((c) => c.userId)).toEqual(["10009"]);
  });
});

describe("news of the chat history", () => {
  it("reloads from the first page on each change until disposed", async () => {
    const pages: number[] = [];
    place({
      ...closedChatStorage,
      queryContacts: async (page) => {
        pages.push(page);
        return { total: 1, rows: [contact("10002")], unreadTotal: 0 };
      },
    });
    const bus = new EventBus();
    const store = new ContactsListPageMobx(placedStorage, counts);
    store.page = 2;
    store.listenForHistoryChanges(bus);
    // Only the third event may cause a reload: the plain string and the group update go over the
    // same bus and must be passed over, hence a single read of page 1 after all three.
    bus.add("home-refresh");
    bus.add(new GroupContactsUpdate(""));
    bus.add(new ChatHistoryChanged());
    await vi.waitFor(() => expect(store.list.map((c) => c.userId)).toEqual(["10002"]));
    expect(pages).toEqual([1]);

    store.dispose();
    expect(bus.hasListener).toBe(false);
    bus.add(new ChatHistoryChanged());
    // Waits one timer round, so that a reload wrongly started after dispose would have time to
    // show up in pages.
    await new Promise((r) => setTimeout(r, 0));
    expect(pages).toEqual([1]);
  });
});

describe("updateLastCommentMsg", () => {
  it("shows the newest comment notice, and changes nothing without a comment table", async () => {
    const store = new ContactsListPageMobx(placedStorage, counts);
    await store.updateLastCommentMsg();
    expect(store.lastCommentMsg).toBeNull();

    const newest = { tipText: "陈一舟 回复了你的评论", createdAt: new Date(2024, 4, 18, 9, 30) };
    place({
      ...closedChatStorage,
      commentNotices: async () => ({
        getNotReadCount: async () => 1,
        getTotal: async () => 1,
        getLastMsg: async () => newest,
      }),
    });
    await store.updateLastCommentMsg();
    expect(store.lastCommentMsg).toEqual(newest);

    // With the storage gone the notice shown before stays. Removing it is left to clearForLogout,
    // so a missing table must not be taken for "no notices".
    place(null);
    await store.updateLastCommentMsg();
    expect(store.lastCommentMsg).toEqual(newest);
  });
});

describe("logout", () => {
  it("empties every per-user view, and what a read for the user who left brings is dropped", async () => {
    // The promise holds back the newest notice until the test calls release, which puts the end of
    // that read after the logout.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const notice = { tipText: "陈一舟 回复了你的评论", createdAt: new Date(2024, 4, 18, 9, 30) };
    const storage: ChatStorage = {
      ...closedChatStorage,
      queryContacts: async () => ({
        total: 1,
        rows: [{ ...contact("10002"), unreadCount: 4 }],
        unreadTotal: 4,
      }),
      commentNotices: async () => ({
        getNotReadCount: async () => 2,
        getTotal: async () => 3,
        getLastMsg: async () => {
          await held;
          return notice;
        },
      }),
    };
    place(storage);
    const store = new ContactsListPageMobx(placedStorage, counts);
    await store.init();
    await store.getSystemNoCount();
    await store.getGroupChatList();
    expect(store.systemNoCountInfo).not.toBeNull();
    // Started but not awaited: the read begins for the user who is still there and ends after
    // clearForLogout. The storage stays in place and still delivers the notice, so a null
    // lastCommentMsg means that the store itself dropped the late result.
    const late = store.updateLastCommentMsg();

    store.clearForLogout();
    release();
    await late;
    expect([
      store.list,
      store.total,
      store.page,
      store.lastCommentMsg,
      store.systemNoCountInfo,
      store.groupChatList,
    ]).toEqual([[], 0, 1, null, null, []]);
  });
});

/**
 * Serves count contacts in pages of 40 with ids from 20000 on. With 41 contacts page 2 is
 * slice(40, 80), a single row; a page past the end comes back empty. Its deletion is that of the
 * closed storage, so the rows here never shrink.
 */
function pagedStorage(count: number, calls: number[] = []): ChatStorage {
  const all = Array.from({ length: count }, (_, i) => contact(String(20000 + i)));
  return {
    ...closedChatStorage,
    queryContacts: async (page) => {
      calls.push(page);
      return { total: all.length, rows: all.slice((page - 1) * 40, page * 40), unreadTotal: 0 };
    },
  };
}

describe("paging", () => {
  // onLoading answers true when there was nothing left to read. With 41 contacts the first pull-up
  // fetches page 2 and answers false, though that page completes the list; the second finds 41 of
  // 41 listed, reads nothing and answers true.
  it.each([
    [40, [true], [1]],
    [41, [false, true], [1, 2]],
    [81, [false, false, true], [1, 2, 3]],
  ])("with %i contacts the pull-ups answer %j", async (count, answers, pages) => {
    const calls: number[] = [];
    place(pagedStorage(count, calls));
    const store = new ContactsListPageMobx(placedStorage, counts);
    await store.init();
    const got: boolean[] = [];
    for (let i = 0; i < answers.length; i++) got.push(await store.onLoading());
    expect(got).toEqual(answers);
    expect(calls).toEqual(pages);
    expect(store.list).toHaveLength(count);
  });

  it("a reload after two pages leaves the first 40, and a deletion lowers what a pull-up compares with", async () => {
    const base = pagedStorage(41);
    let deleted = false;
    place({ ...base, deleteUserWholeMsg: async () => (deleted = true) });
    const store = new ContactsListPageMobx(placedStorage, counts);
    await store.init();
    await store.onLoading();
    expect(store.list).toHaveLength(41);
    await store.init();
    expect(store.list).toHaveLength(40);

    await store.deleteUserWholeMsg("20000");
    expect(deleted).toBe(true);
    // The fake still holds all 41 rows, so 39 and 40 can only come from the store taking one off
    // its own list and total, without reading again.
    expect([store.list.length, store.total]).toEqual([39, 40]);
    // 39 listed of 40: one more page is asked for
    await expect(store.onLoading()).resolves.toBe(false);
  });

  it("after a deletion the next pull-up reads again the page the rows moved up into: no conversation skipped", async () => {
    const all = Array.from({ length: 81 }, (_, i) => contact(String(20000 + i)));
    const calls: number[] = [];
    place({
      ...closedChatStorage,
      queryContacts: async (page) => {
        calls.push(page);
        return { total: all.length, rows: all.slice((page - 1) * 40, page * 40), unreadTotal: 0 };
      },
      // Really removes the row, so the later ones move up by one. Before the deletion page 2 began
      // with 20040; afterwards 20040 is the last row of page 1, and going straight on to page 2
      // would miss it.
      deleteUserWholeMsg: async (userId) => {
        all.splice(
          all.findIndex((c) => c.userId === userId),
          1,
        );
        return true;
      },
    });
    const store = new ContactsListPageMobx(placedStorage, counts);
    await store.init();
    await store.deleteUserWholeMsg("20005");
    // The first pull-up adds only 20040, which makes 40 rows, the second adds the other 40, and
    // the third answers true and ends the loop. The limit of 4 keeps a store that never answers
    // true from looping forever.
    for (let i = 0; i < 4 && !(await store.onLoading()); i++);
    // the first page again (the row that moved up into it), then the second
    expect(calls).toEqual([1, 1, 2]);
    expect(store.list.map((c) => c.userId)).toEqual(all.map((c) => c.userId));
  });
});

describe("deleteUserWholeMsg", () => {
  // The storage lists both contacts whatever happens, so the shorter list after a success is the
  // store's own removal. When the device answers false, list and total stay, a toast tells the
  // user, and the promise resolves to false without rejecting.
  it.each([
    ["deleted", true, ["10003"], 1, []],
    ["not deleted on the device", false, ["10002", "10003"], 2, ["删除失败，请重试"]],
  ])("a conversation %s", async (_name, answer, left, total, toasts) => {
    place({
      ...closedChatStorage,
      queryContacts: async () => ({ total: 2, rows: [contact("10002"), contact("10003")], unreadTotal: 0 }),
      deleteUserWholeMsg: async () => answer,
    });
    const store = new ContactsListPageMobx(placedStorage, counts);
    await store.init();
    const infos: string[] = [];
    const info = vi.spyOn(Toast, "info").mockImplementation((t) => void infos.push(t));
    await expect(store.deleteUserWholeMsg("10002")).resolves.toBe(answer);
    expect(store.list.map((c) => c.userId)).toEqual(left);
    expect(store.total).toBe(total);
    expect(infos).toEqual(toasts);
    info.mockRestore();
  });
});

describe("a reload after a new message", () => {
  it("moves the changed row to the top with its count, and hands the other rows on as they were", async () => {
    let rows = [contact("10002"), contact("10003"), contact("10004")];
    let unreadTotal = 0;
    place({
      ...closedChatStorage,
      // Copies each row on every read, as a fresh query would, so the store can find out that a
      // row is unchanged only by comparing its values.
      queryContacts: async () => ({ total: rows.length, rows: rows.map((c) => ({ ...c })), unreadTotal }),
    });
    const store = new ContactsListPageMobx(placedStorage, counts);
    await store.init();
    const [a, b, c] = store.list;

    const later = new Date(2024, 4, 18, 14, 5, 0);
    rows = [
      { ...contact("10004"), lastMsgAt: later, lastMsgDescription: "新消息", unreadCount: 1 },
      ...rows.slice(0, 2),
    ];
    unreadTotal = 1;
    await store.init();
    expect(store.list.map((r) => [r.userId, r.lastMsgDescription, r.unreadCount])).toEqual([
      ["10004", "新消息", 1],
      ["10002", "你好呀", 0],
      ["10003", "你好呀", 0],
    ]);
    // The row of 10004 changed and must be a new object, while the two rows pushed down keep
    // theirs, although their positions moved.
    expect(store.list[0]).not.toBe(c);
    expect(store.list[1]).toBe(a);
    expect(store.list[2]).toBe(b);
    expect(counts.chatCount).toBe(1);

    // nothing changed: the list itself stays
    const listed = store.list;
    await store.init();
    expect(store.list).toBe(listed);
  });

  it("a later page leaves out the rows that moved up into the pages before", async () => {
    const all = Array.from({ length: 41 }, (_, i) => contact(String(20000 + i)));
    let pageTwo = all.slice(40);
    place({
      ...closedChatStorage,
      queryContacts: async (page) => ({
        total: all.length,
        rows: page === 1 ? all.slice(0, 40) : pageTwo,
        unreadTotal: 0,
      }),
    });
    const store = new ContactsListPageMobx(placedStorage, counts);
    await store.init();
    // a row of the first page shifted down by a conversation that moved up
    pageTwo = [all[39]!, ...all.slice(40)];
    await store.onLoading();
    expect(store.list.map((r) => r.userId)).toEqual(all.map((r) => r.userId));
  });
});

describe("coalesced reloads", () => {
  it("a burst of reloads while one runs is folded into one follow-up, which every caller waits for", async () => {
    let release: (() => void) | null = null;
    let version = 0;
    const calls: number[] = [];
    place({
      ...closedChatStorage,
      queryContacts: async (page) => {
        calls.push(page);
        const v = ++version;
        // Only the first read is held back; the follow-up runs straight through and returns the
        // text of version 2.
        if (v === 1) await new Promise<void>((r) => (release = r));
        return { total: 1, rows: [{ ...contact("10002"), lastMsgDescription: `第${v}次` }], unreadTotal: 0 };
      },
    });
    const store = new ContactsListPageMobx(placedStorage, counts);
    const first = store.init();
    // The first read has to be under way before the burst: release is set inside it, and calling
    // it any earlier would fail on null.
    await vi.waitFor(() => expect(release).not.toBeNull());
    const burst = Array.from({ length: 10 }, () => store.init());
    release!();
    // Eleven calls lead to two reads. The ten late callers wait for the second, which starts after
    // they asked, so none of them goes on with rows older than its request.
    await Promise.all([first, ...burst]);
    expect(calls).toEqual([1, 1]);
    expect(store.list[0]?.lastMsgDescription).toBe("第2次");

    // Once the burst is over nothing of the folding may remain: a later call reads again.
    await store.init();
    expect(calls).toEqual([1, 1, 1]);
  });
});

describe("getGroupChatList", () => {
  // A complete group; the bad answers below each spoil one field of it, so that field alone is the
  // reason for the refusal.
  const group = {
    groupId: "g-1",
    groupName: "周五火锅局",
    maleCount: 1,
    femaleCount: 2,
    lastMsg: "我到了",
    lastMsgTime: "2024-05-18T12:00:00",
    lastMsgTimestamp: 1716004800,
  };

  it("keeps the backend's groups in its order", async () => {
    const store = new ContactsListPageMobx(placedStorage, counts);
    await store.getGroupChatList();
    expect(store.groupChatList.map((g) => g.groupName)).toEqual(["周五火锅局", "周末轻食午餐"]);
  });

  // One bad item is enough to refuse the whole answer, a count sent as text is not converted, and
  // a body without items does not pass for an empty list. The null body selects the 500 case.
  it.each([
    ["without items", {}],
    ["with an item without a name", { items: [{ ...group, groupName: undefined }] }],
    ["with a text member count", { items: [{ ...group, maleCount: "1" }] }],
    ["as an error", null],
  ])("an answer %s leaves the list as it was", async (_name, body) => {
    const store = new ContactsListPageMobx(placedStorage, counts);
    await store.getGroupChatList();
    const before = store.groupChatList;
    // Added after the first fetch, because the rule applies once and would otherwise be used up
    // before there is a list to keep.
    backend.ctx.failRules.push({
      path: "chatGroup/app/getGroupInfoList",
      status: body === null ? 500 : 200,
      body: body ?? "服务器繁忙，请稍后再试",
      times: 1,
    });
    await store.getGroupChatList();
    expect(store.groupChatList).toBe(before);
  });
});
