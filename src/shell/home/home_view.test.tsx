// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { blockListStore } from "../../account/block_list.store";
import { contactsListPageMobx } from "../../chat/contacts_list_page.mobx";
import { msgCountManager } from "../../chat/msg_count_manager";
import { websocketClient } from "../../chat/websocket_client";
import { Global } from "../../core/global";
import { l10n } from "../../core/l10n/l10n";
import { memoryPreferences } from "../../core/preferences";
import { Toast } from "../../core/toast";
import { TokenUtil } from "../../net/token_util";
import { loadTestSettings } from "../../testing/settings_file";
import { flatSettings } from "../../testing/test_backend";
import { SheetHost } from "../../ui/sheets/sheet_host";
import { closeAllSheets } from "../../ui/sheets/sheet_stack.store";
import { redPacketBanner } from "../../wallet/red_packet_banner.store";
import { HomeView } from "./home_view";

const origin = "http://127.0.0.1:9";

beforeEach(async () => {
  Global.resetForTests();
  await Global.initSharedPreferences(memoryPreferences());
  await loadTestSettings(flatSettings(origin));
  vi.spyOn(redPacketBanner, "refresh").mockResolvedValue();
  vi.spyOn(Global.findPartnerShowStore, "getShow").mockResolvedValue();
  vi.spyOn(blockListStore, "requestBlockRelation").mockResolvedValue();
  vi.spyOn(websocketClient, "updateFindPants").mockImplementation(() => {});
  vi.spyOn(Toast, "info").mockImplementation(() => {});
});

afterEach(() => {
  runInAction(() => {
    msgCountManager.chatCount = 0;
    msgCountManager.commentCount = 0;
    contactsListPageMobx.systemNoCountInfo = null;
  });
  l10n.setLocale("zh-CN");
  closeAllSheets();
  vi.restoreAllMocks();
});

describe("the messages badge", () => {
  it("shows chats and comments plus unread system notices, on the messages tab only", () => {
    msgCountManager.chatCount = 1;
    msgCountManager.commentCount = 1;
    contactsListPageMobx.systemNoCountInfo = {
      count: 1,
      empty: false,
      lastMsgText: "系统通知",
      lastMsgTime: "",
    };
    render(<HomeView />);
    const badges = screen.getAllByTestId("msg-badge");
    expect(badges).toHaveLength(1);
    expect(badges[0]?.textContent).toBe("3");
    expect(screen.getByTestId("tab-msg").contains(badges[0]!)).toBe(true);
  });

  it("is hidden at 0 and follows the counters", () => {
    render(<HomeView />);
    expect(screen.queryByTestId("msg-badge")).toBeNull();
    act(() => {
      runInAction(() => {
        msgCountManager.chatCount = 2;
      });
    });
    expect(screen.getByTestId("msg-badge").textContent).toBe("2");
  });
});

describe("the tabs", () => {
  it("the messages tab hides the post button and the notch; every visited page is kept", async () => {
    render(<HomeView />);
    const home = screen.getByTestId("home-page");
    expect(screen.getByTestId("post-button")).toBeTruthy();
    fireEvent.click(screen.getByTestId("tab-msg"));
    expect(home.dataset.tab).toBe("msg");
    expect(screen.queryByTestId("post-button")).toBeNull();
    expect(home.querySelector("[data-notched]")).toBeNull();
    // the tab's code comes when it is first shown
    expect(await screen.findByTestId("contacts-list-page")).toBeTruthy();

    fireEvent.click(screen.getByTestId("tab-home"));
    expect(screen.getByTestId("post-button")).toBeTruthy();
    // the messages page stays mounted, only not shown
    expect(screen.getByTestId("home-slot-2").dataset.hidden).toBe("true");
    expect(screen.getByTestId("home-slot-0").dataset.hidden).toBeUndefined();
    expect(screen.queryByTestId("home-slot-1")).toBeNull();
  });

  it.each([
    ["zh-CN", ["首页", "找搭子", "消息", "我的"]],
    ["en-US", ["HOME", "FIND", "MESSAGE", "MY"]],
  ])("labels follow the texts of the app (%s)", (locale, labels) => {
    l10n.setLocale(locale);
    render(<HomeView />);
    expect(["home", "search", "msg", "my"].map((t) => screen.getByTestId(`tab-${t}`).textContent)).toEqual(
      labels,
    );
  });
});

describe("the post button", () => {
  it("without a login only runs the login guard", async () => {
    render(
      <>
        <HomeView />
        <SheetHost />
      </>,
    );
    fireEvent.click(screen.getByTestId("post-button"));
    expect(await screen.findByText("请先登录以继续")).toBeTruthy();
    expect(screen.queryByTestId("post-menu")).toBeNull();
  });

  it("with a login opens the post menu with its three entries", async () => {
    TokenUtil.tokenInfo = { accessToken: "t", expIn: Math.floor(Date.now() / 1000) + 3600, id: "10001" };
    render(
      <>
        <HomeView />
        <SheetHost />
      </>,
    );
    fireEvent.click(screen.getByTestId("post-button"));
    // The menu's code is fetched on the first tap.
    const shown = await screen.findByTestId("post-menu", {}, { timeout: 5000 });
    expect(["发布搭子服务", "找搭子", "随意发布"].every((t) => shown.textContent?.includes(t))).toBe(true);
  });
});
