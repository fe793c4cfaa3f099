// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GroupContactsUpdate } from "../core/event_bus";
import { Global } from "../core/global";
import { type ChatStorage, type ContactRow, closedChatStorage } from "../db/chat_storage";
import { startTestBackend } from "../testing/test_backend";
import { ContactsListPage, contactsEmptyText, contactsLoginText } from "./contacts_list.page";
import { contactsListPageMobx } from "./contacts_list_page.mobx";
import { badgeText, groupPersonMode } from "./conversation_rows";
import { msgCountManager } from "./msg_count_manager";

// The page's stores read the storage a test places here in place of the user's database.
const placed = vi.hoisted(() => ({ storage: null as ChatStorage | null }));
vi.mock("../db/chat_storage", async (original) => {
  const real = await original<typeof import("../db/chat_storage")>();
  const now = () => placed.storage ?? real.closedChatStorage;
  const storedChatHistory: ChatStorage = {
    queryContacts: (page) => now().queryContacts(page),
    getContactNotReadMap: () => now().getContactNotReadMap(),
    getNotReadTotal: () => now().getNotReadTotal(),
    setUserMsgRead: (userId) => now().setUserMsgRead(userId),
    updateContactLastMsg: (userId) => now().updateContactLastMsg(userId),
    deleteUserWholeMsg: (userId) => now().deleteUserWholeMsg(userId),
    commentNotices: () => now().commentNotices(),
  };
  return { ...real, storedChatHistory };
});

const backend = startTestBackend();

function contact(userId: string, nickname: string, minutesAgo: number, unreadCount = 0): ContactRow {
  const at = new Date(Date.now() - minutesAgo * 60_000);
  return {
    id: Number(userId),
    createdAt: at,
    userId,
    avatar: "",
    nickname,
    lastMsgAt: at,
    lastMsgDescription: `${nickname}的消息`,
    forUserId: "10001",
    unreadCount,
  };
}

const storage: ChatStorage = {
  ...closedChatStorage,
  queryContacts: async () => ({
    total: 2,
    rows: [contact("10002", "陈一舟", 1, 1000), contact("10004", "王大锤", 90)],
    unreadTotal: 1000,
  }),
  commentNotices: async () => ({
    getNotReadCount: async () => 2,
    getTotal: async () => 5,
    getLastMsg: async () => ({ tipText: "回复了你的评论", createdAt: new Date() }),
  }),
};

const rowNames = () =>
  screen
    .queryAllByTestId(/^(comment-entry|official-row|group-row|contact-row)$/)
    .map((el) => el.dataset.testid);

beforeEach(() => {
  Global.authStore.setIsLogin(false);
});

afterEach(() => {
  vi.useRealTimers();
  cleanup();
  placed.storage = null;
  runInAction(() => {
    contactsListPageMobx.list = [];
    contactsListPageMobx.groupChatList = [];
    contactsListPageMobx.systemNoCountInfo = null;
    contactsListPageMobx.lastCommentMsg = null;
    msgCountManager.commentCount = 0;
    msgCountManager.commentTotal = 0;
  });
  vi.restoreAllMocks();
});

describe("ContactsListPage", () => {
  it("lists the comment entry, the system notices, the groups and then the conversations", async () => {
    backend.login("10001");
    Global.authStore.setIsLogin(true);
    placed.storage = storage;
    await contactsListPageMobx.init();
    await msgCountManager.updateCommentCount();
    await contactsListPageMobx.updateLastCommentMsg();
    render(<ContactsListPage />);

    await waitFor(() => expect(screen.getAllByTestId("group-row")).toHaveLength(2));
    await waitFor(() => expect(screen.getByTestId("official-row")).toBeTruthy());
    expect(rowNames()).toEqual([
      "comment-entry",
      "official-row",
      "group-row",
      "group-row",
      "contact-row",
      "contact-row",
    ]);
    const [first, second] = screen.getAllByTestId("contact-row");
    expect(within(first!).getByTestId("conv-badge").textContent).toBe("999+");
    expect(within(second!).queryByTestId("conv-badge")).toBeNull();
    expect(first!.textContent).toContain("1分钟前");
    expect(within(screen.getByTestId("comment-entry")).getByTestId("comment-badge").textContent).toBe("2");
    expect(within(screen.getByTestId("official-row")).getByTestId("official-badge").textContent).toBe("2");
    expect(screen.queryByText(contactsEmptyText)).toBeNull();
  });

  it("a reload moves the changed row to the top; in a later minute the other rows' times move on", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2024, 4, 18, 14, 0, 10));
    backend.login("10001");
    Global.authStore.setIsLogin(true);
    let rows = [contact("10002", "陈一舟", 0), contact("10004", "王大锤", 0)];
    placed.storage = {
      ...closedChatStorage,
      queryContacts: async () => ({ total: rows.length, rows: rows.map((c) => ({ ...c })), unreadTotal: 0 }),
    };
    await contactsListPageMobx.init();
    render(<ContactsListPage />);
    const texts = () => screen.getAllByTestId("contact-row").map((r) => r.textContent);
    expect(texts()).toEqual(["陈一舟刚刚陈一舟的消息", "王大锤刚刚王大锤的消息"]);

    vi.setSystemTime(new Date(2024, 4, 18, 14, 3, 10));
    rows = [{ ...contact("10004", "王大锤", 0), lastMsgDescription: "新消息", unreadCount: 1 }, rows[0]!];
    await act(() => contactsListPageMobx.init());
    // the badge comes first in the row's text, with the picture
    expect(texts()).toEqual(["1王大锤刚刚新消息", "陈一舟3分钟前陈一舟的消息"]);
  });

  it("logged out: no search, no comment entry, the login prompt, and the groups it still holds", async () => {
    placed.storage = storage;
    await msgCountManager.updateCommentCount();
    render(<ContactsListPage />);
    expect(screen.getByText(contactsLoginText)).toBeTruthy();
    expect(screen.queryByLabelText("搜索用户")).toBeNull();
    expect(screen.queryByTestId("comment-entry")).toBeNull();

    // the groups of the last user stay until the next fetch, which a logged-out user's fails
    backend.login("10001");
    await contactsListPageMobx.getGroupChatList();
    await waitFor(() => expect(screen.getAllByTestId("group-row")).toHaveLength(2));
    expect(screen.queryByText(contactsLoginText)).toBeNull();
    // the page's own fetches follow its first frame: they are over before the next test counts fetches
    await waitFor(() => expect(backend.requestsTo("user/notification/system/count")).toHaveLength(1));
  });

  it("fetches the groups and the notice summary on start and on every group update", async () => {
    backend.login("10001");
    Global.authStore.setIsLogin(true);
    render(<ContactsListPage />);
    const fetched = () => [
      backend.requestsTo("chatGroup/app/getGroupInfoList").length,
      backend.requestsTo("user/notification/system/count").length,
    ];
    await waitFor(() => expect(fetched()).toEqual([1, 1]));
    act(() => {
      Global.streamController.add(new GroupContactsUpdate(""));
      Global.streamController.add(new GroupContactsUpdate("g-20001"));
    });
    await waitFor(() => expect(fetched()).toEqual([3, 3]));
    cleanup();
    const fetches = [
      vi.spyOn(contactsListPageMobx, "getGroupChatList"),
      vi.spyOn(contactsListPageMobx, "getSystemNoCount"),
    ];
    // a listener of the test's own hears the update in the same delivery a forgotten page listener would
    let heard = false;
    const listener = Global.streamController.listen(() => {
      heard = true;
    });
    Global.streamController.add(new GroupContactsUpdate(""));
    await vi.waitFor(() => expect(heard).toBe(true));
    listener.cancel();
    expect(fetches.map((f) => f.mock.calls.length)).toEqual([0, 0]);
    expect(fetched()).toEqual([3, 3]);
    expect(screen.queryByText(contactsEmptyText)).toBeNull();
  });
});

describe("row helpers", () => {
  it.each([
    [1, 1, "two"],
    [2, 1, "four"],
    [0, 2, "two"],
  ])("%i men and %i women show the %s-seat picture", (maleCount, femaleCount, mode) => {
    expect(groupPersonMode({ maleCount, femaleCount })).toBe(mode);
  });

  it.each([
    [1, "1"],
    [999, "999"],
    [1000, "999+"],
  ])("a count of %i reads %s", (n, text) => {
    expect(badgeText(n)).toBe(text);
  });
});
