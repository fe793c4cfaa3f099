// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { blockListStore } from "../account/block_list.store";
import { Global } from "../core/global";
import { RouteNames } from "../core/route_names";
import { Toast } from "../core/toast";
import { MsgDBModel } from "../db/msg_db.model";
import { IMMsgType, MsgReadStatus } from "../models/im_enums.model";
import { appNavigator } from "../testing/app_navigator";
import { startTestBackend } from "../testing/test_backend";
import { SheetHost } from "../ui/sheets/sheet_host";
import { closeAllSheets } from "../ui/sheets/sheet_stack.store";
import { ChatPage, chatPageTexts, reverseKey } from "./chat.page";
import { ChatPageMobx } from "./chat_page.mobx";
import { ChatUser } from "./chat_user";
import { websocketClient } from "./websocket_client";

const backend = startTestBackend();

beforeEach(() => {
  backend.login("10001");
});

afterEach(() => {
  act(() => closeAllSheets());
  cleanup();
  websocketClient.currentChatId = null;
  vi.restoreAllMocks();
});

const peer = new ChatUser("10002", "陈一舟", "avatar/10002.png");

describe("ChatPage title and input bar", () => {
  it.each([
    ["neither side blocked", [], [], "陈一舟", true],
    ["the user blocked the peer", ["10002"], [], `陈一舟${chatPageTexts.blocked}`, false],
    ["the peer blocked the user", [], ["10002"], `陈一舟${chatPageTexts.rejected}`, false],
    ["both lists", ["10002"], ["10002"], `陈一舟${chatPageTexts.blocked}`, false],
  ])("%s", (_name, blocks, rejects, title, bar) => {
    blockListStore.blocks = blocks;
    blockListStore.rejects = rejects;
    render(<ChatPage user={peer} />);
    expect(screen.getByRole("heading").textContent).toBe(title);
    expect(screen.queryByTestId("chat-input-bar") !== null).toBe(bar);
  });

  it("shows the peer's last visit once it arrives", async () => {
    render(<ChatPage user={peer} />);
    await vi.waitFor(() => expect(screen.getByTestId("chat-last-visit").textContent).not.toBe(""));
  });

  it("the send key hands a text row to the store and empties the field; an empty field sends nothing", () => {
    const send = vi.spyOn(ChatPageMobx.prototype, "sendTextMsg").mockResolvedValue();
    render(<ChatPage user={peer} />);
    const field = screen.getByTestId("chat-input") as HTMLTextAreaElement;
    fireEvent.keyDown(field, { key: "Enter" });
    expect(send).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: "周末有空吗" } });
    fireEvent.keyDown(field, { key: "Enter" });
    expect(send).toHaveBeenCalledTimes(1);
    expect(JSON.parse(send.mock.calls[0]![0].payload)).toMatchObject({
      from: "10001",
      to: "10002",
      text: "周末有空吗",
    });
    expect(field.value).toBe("");
  });

  it("keeps the drawing mode under the peer's preference when it closes", () => {
    void Global.sharedPreferences.setBool(reverseKey("10002"), true);
    const view = render(<ChatPage user={peer} />);
    view.unmount();
    expect(Global.sharedPreferences.getBool(reverseKey("10002"))).toBe(false);
  });
});

describe("ChatPage menu", () => {
  it("blocking the peer says so and closes the chat", async () => {
    const nav = appNavigator();
    Global.navigatorKey.currentState = nav;
    const pop = vi.spyOn(nav, "pop").mockImplementation(() => true);
    const success = vi.spyOn(Toast, "success").mockImplementation(() => {});
    render(
      <>
        <SheetHost />
        <ChatPage user={peer} />
      </>,
    );
    fireEvent.click(screen.getByTestId("chat-menu-button"));
    fireEvent.click(await screen.findByText(chatPageTexts.blockTitle));
    await vi.waitFor(() => expect(success).toHaveBeenCalledWith(chatPageTexts.blockDone));
    expect(blockListStore.checkHasBlock("10002")).toBe("block");
    await vi.waitFor(() => expect(pop).toHaveBeenCalled());
  });
});

describe("ChatPage", () => {
  it("is titled with the peer's nickname and marks the chat open while shown", () => {
    const view = render(<ChatPage user={new ChatUser("10002", "陈一舟", "avatar/10002.png")} />);
    expect(screen.getByRole("heading").textContent).toBe("陈一舟");
    expect(websocketClient.currentChatId).toBe("10002");
    view.unmount();
    expect(websocketClient.currentChatId).toBeNull();
  });
});

describe("ChatUser", () => {
  it("reads and writes the three strings", () => {
    const json = { id: "10001", nickname: "林小满", avatar: "avatar/10001.png" };
    const user = ChatUser.fromJson(json);
    expect(user).toBeInstanceOf(ChatUser);
    expect(user.toJson()).toEqual(json);
  });

  it.each([[{ id: 10001, nickname: "林小满", avatar: "a" }], [{ id: "10001", nickname: "林小满" }]])(
    "refuses %j",
    (json) => {
      expect(ChatUser.tryFromJson(json).ok).toBe(false);
    },
  );
});

describe("ChatPage avatars", () => {
  it("a tap on the peer's avatar opens the peer's home page with the loaded profile", async () => {
    const nav = appNavigator();
    Global.navigatorKey.currentState = nav;
    const push = vi.spyOn(nav, "push").mockResolvedValue(undefined);
    vi.spyOn(ChatPageMobx.prototype, "init").mockImplementation(function (this: ChatPageMobx) {
      runInAction(() => {
        this.list = [
          new MsgDBModel({
            id: 1,
            createdAt: new Date(2024, 4, 18, 10),
            msgType: IMMsgType.imText,
            payload: JSON.stringify({
              from: "10002",
              to: "10001",
              text: "在吗",
              createdAtIso8601: "2024-05-18T10:00:00.000",
            }),
            fromUser: "10002",
            toUser: "10001",
            localFilePath: null,
            read: MsgReadStatus.read,
          }),
        ];
      });
    });
    render(<ChatPage user={peer} />);
    fireEvent.click(screen.getByRole("button", { name: "陈一舟的主页" }));
    await vi.waitFor(() => expect(push).toHaveBeenCalled());
    expect(push.mock.calls[0]![0]).toBe(RouteNames.profile);
    expect(backend.ctx.requests.some((r) => r.path === "user/homePageData/10002")).toBe(true);
  });
});
