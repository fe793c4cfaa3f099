// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GroupContactsUpdate } from "../../core/event_bus";
import { Global } from "../../core/global";
import { startTestBackend } from "../../testing/test_backend";
import { closeAllSheets } from "../../ui/sheets/sheet_stack.store";
import { websocketClient } from "../websocket_client";
import { GroupChatMobx } from "./group_chat.mobx";
import { GroupChatPage } from "./group_chat.page";

/**
 * One backend serves the whole module; it is started before any hook runs because `beforeEach`
 * logs in through it.
 */
const backend = startTestBackend();

beforeEach(() => {
  backend.login("10001");
});

// Sheets are closed inside `act`, so React applies that change while the tree is still mounted,
// and `cleanup` then unmounts it. Restoring the mocks gives `GroupChatMobx` its real `addMessage`
// back for the next test.
afterEach(() => {
  act(() => closeAllSheets());
  cleanup();
  vi.restoreAllMocks();
});

describe("GroupChatPage", () => {
  it("shows the meetup and the members' messages, and marks the group open while it is", async () => {
    const view = render(<GroupChatPage groupId="g-20001" groupName="周五火锅局" />);
    expect(screen.getByTestId("group-title").textContent).toBe("周五火锅局");
    expect(websocketClient.currentChatId).toBe("g-20001");
    await vi.waitFor(() => expect(screen.getByTestId("group-order").textContent).toContain("小龙坎老火锅"));
    expect(screen.getByTestId("group-order").textContent).toMatch(/用餐时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}-/);
    // The minutes may read 05 or 04 and the seconds may be any two digits, because the clock moves
    // on while the page loads.
    expect(screen.getByTestId("group-count-down").textContent).toMatch(/^距打卡时间：02时0[45]分\d{2}秒$/);
    await vi.waitFor(() => expect(screen.getByText("好，周五见！")).toBeTruthy());
    expect(screen.getAllByTestId("group-row-own").length).toBeGreaterThan(0);
    expect(screen.queryByTestId("group-evaluate")).toBeNull();
    // Unmounting runs the page effect's clean-up, which gives up `currentChatId` because it still
    // holds this group's id.
    view.unmount();
    expect(websocketClient.currentChatId).toBeNull();
  });

  it("fetches newer messages only for an update of its own group", async () => {
    // The page builds its store itself, so the spy sits on the prototype and has to be in place
    // before `render`.
    const add = vi.spyOn(GroupChatMobx.prototype, "addMessage").mockResolvedValue();
    render(<GroupChatPage groupId="g-20002" groupName="周末轻食午餐" />);
    await vi.waitFor(() => expect(screen.getByTestId("group-evaluate")).toBeTruthy());
    // Oldest first while the conversation fits the screen; names are the members' nicknames once known.
    await vi.waitFor(() =>
      expect(screen.getAllByTestId("group-notice").map((n) => n.textContent)).toEqual([
        "‘赵晓雨’已加入群聊",
        "‘林小满’已加入群聊",
        "‘赵晓雨’已到达地点",
        "‘林小满’已到达地点",
      ]),
    );
    expect(screen.queryByTestId("group-count-down")).toBeNull();
    // Listening after the page, the test hears each update once the page has acted on it.
    const fetchesAfter: [string, number][] = [];
    const heard = Global.streamController.listen((event) => {
      if (event instanceof GroupContactsUpdate) fetchesAfter.push([event.groupId, add.mock.calls.length]);
    });
    // Another group's id and an empty id come first, so the recorded call count must stay 0 twice
    // and reach 1 only at the page's own id.
    for (const id of ["g-20001", "", "g-20002"]) Global.streamController.add(new GroupContactsUpdate(id));
    await vi.waitFor(() => expect(fetchesAfter).toHaveLength(3));
    heard.cancel();
    expect(fetchesAfter).toEqual([
      ["g-20001", 0],
      ["", 0],
      ["g-20002", 1],
    ]);
  });
});
