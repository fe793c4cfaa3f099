// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GroupMessageType, type GroupMsgModel } from "../../models/group_message.model";
import { IMMsgStatus } from "../../models/im_enums.model";
import type { BuildContext } from "../../ui/mixin/build_context";
import { SheetHost } from "../../ui/sheets/sheet_host";
import { closeAllSheets } from "../../ui/sheets/sheet_stack.store";
import { imFailTexts } from "../fail_notice/im_fail_msg";
import type { GroupChatMobx } from "./group_chat.mobx";
import { GroupChatItemMobx } from "./group_chat_item.mobx";
import { showGroupIMFailMsg } from "./group_fail_notice";

beforeEach(() => {
  window.matchMedia = ((query: string) => ({
    matches: true,
    media: query,
  })) as unknown as typeof window.matchMedia;
});
// The sheet stack lives in a module store and outlasts a single test, so a sheet left open here
// would still be there in the next one.
afterEach(() => act(() => closeAllSheets()));

const context: BuildContext = { mounted: true, navigator: null, messenger: null };

/**
 * Builds an own message in a given failed state. The numeric `type` goes into the payload, and the
 * record's `messageType` is chosen to match it.
 */
function item(type: 1 | 2 | 3, status: IMMsgStatus, failMsg: string | null): GroupChatItemMobx {
  const record: GroupMsgModel = {
    groupId: "g-1",
    from: "10001",
    gender: "female",
    messageType:
      type === 1 ? GroupMessageType.text : type === 2 ? GroupMessageType.image : GroupMessageType.sticker,
    msg: JSON.stringify({
      from: "10001",
      to: "g-1",
      text: "你好",
      createdAtIso8601: "2026-12-26T12:00:00.000",
      type,
    }),
    groupRemark: "小满",
    createTime: "2026-12-26T12:00:00",
    timestamp: 1,
  };
  // Only a picture gets a device path. A new item starts as a success without a fail text, so both
  // are set afterwards.
  const i = new GroupChatItemMobx(record, { localFilePath: type === 2 ? "/p/a.jpg" : null });
  i.setStatus(status);
  i.setFailMsg(failMsg);
  return i;
}

/**
 * Gives each test new spies, so calls from one case cannot count in another. Only the three
 * senders exist, which is why callers cast it.
 */
const fakeStore = () => ({
  sendTextMsg: vi.fn(async () => {}),
  sendImageMsg: vi.fn(async () => {}),
  sendStickersMsg: vi.fn(async () => {}),
});

describe("showGroupIMFailMsg", () => {
  it.each([
    { type: 1 as const, sender: "sendTextMsg", arg: "record" },
    { type: 3 as const, sender: "sendStickersMsg", arg: "record" },
    { type: 2 as const, sender: "sendImageMsg", arg: "item" },
  ])(
    "an unsent message of type $type confirmed with 重试 goes to $sender with its $arg",
    async ({ type, sender, arg }) => {
      render(<SheetHost />);
      const store = fakeStore();
      const failed = item(type, IMMsgStatus.sendFail, null);
      let done = false;
      // The promise is not awaited here because it settles only after the sheet is answered;
      // waiting would block the click below. `done` records that it has settled.
      act(() => {
        void showGroupIMFailMsg(context, failed, store as unknown as GroupChatMobx).then(() => {
          done = true;
        });
      });
      expect(screen.getByText(imFailTexts.retryText)).toBeTruthy();
      await userEvent.click(screen.getByRole("button", { name: imFailTexts.retryConfirm }));
      await vi.waitFor(() => expect(done).toBe(true));
      const send = store[sender as keyof ReturnType<typeof fakeStore>];
      // Text and sticker senders get the bare record, while a picture is passed as its whole item,
      // which also holds the device path and the sending state.
      expect(send).toHaveBeenCalledWith(arg === "item" ? failed : failed.message);
      // The picture's item is reused for the new attempt, so its state must have left `sendFail`.
      if (arg === "item") expect(failed.status).toBe(IMMsgStatus.pending);
    },
  );

  // All four cases have the status `reviewFail`, so the fail text alone decides: the coded ones
  // open the refusal sheet and the plain sentences do not.
  it.each([
    { case: "a picture refused for drugs", type: 2 as const, failMsg: "P_G_D", sheet: true },
    { case: "a text refused for advertising", type: 1 as const, failMsg: "C_2;加微信", sheet: true },
    {
      case: "a text the review gave no answer for",
      type: 1 as const,
      failMsg: "内容包含违规内容",
      sheet: false,
    },
    { case: "a picture that was not uploaded", type: 2 as const, failMsg: "发送失败，请重试", sheet: false },
  ])("$case: refusal sheet $sheet", async ({ type, failMsg, sheet }) => {
    render(<SheetHost />);
    act(() => {
      void showGroupIMFailMsg(
        context,
        item(type, IMMsgStatus.reviewFail, failMsg),
        fakeStore() as unknown as GroupChatMobx,
      );
    });
    expect(screen.queryByTestId("im-fail-review") !== null).toBe(sheet);
    // For "C_2;加微信" the part after the semicolon is the keyword, and the sheet shows it followed
    // by "涉嫌违规".
    if (failMsg.startsWith("C_2"))
      expect(screen.getByTestId("im-fail-keyword").textContent).toBe("加微信涉嫌违规");
  });
});
