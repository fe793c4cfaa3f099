/**
 * What a tap on the failure mark of an own group message does: one that could not be sent offers to send
 * it again; one the content review refused explains the refusal, as in the one-to-one chat.
 */
import { GroupMsgModel } from "../../models/group_message.model";
import { IMMsgStatus, IMMsgType } from "../../models/im_enums.model";
import type { BuildContext } from "../../ui/mixin/build_context";
import { showBottomConfirm } from "../../ui/sheets/bottom_confirm";
import { showTopRoundedSheet } from "../../ui/sheets/top_rounded_sheet";
import { c2Marker, imFailTexts, pgdMarker, ReviewRefusal } from "../fail_notice/im_fail_msg";
import type { GroupChatMobx } from "./group_chat.mobx";
import type { GroupChatItemMobx } from "./group_chat_item.mobx";

/** Shows what the item's failure mark offers; completes when the user answered and a retry ended. */
export async function showGroupIMFailMsg(
  _context: BuildContext,
  item: GroupChatItemMobx,
  store: GroupChatMobx,
): Promise<void> {
  const type = GroupMsgModel.getType(item.message);
  if (item.status === IMMsgStatus.sendFail) {
    const answer = await showBottomConfirm({
      title: imFailTexts.retryTitle,
      desc: imFailTexts.retryText,
      confirmText: imFailTexts.retryConfirm,
    });
    if (answer !== true) return;
    // A text or sticker goes again as a new message; a picture moves itself to the front.
    if (type === IMMsgType.imText) await store.sendTextMsg(item.message);
    else if (type === IMMsgType.imCustomSticker) await store.sendStickersMsg(item.message);
    else if (type === IMMsgType.imImage) {
      item.setStatus(IMMsgStatus.pending);
      await store.sendImageMsg(item);
    }
    return;
  }
  const failMsg = item.failMsg;
  if (item.status !== IMMsgStatus.reviewFail || failMsg === null || failMsg === "") return;
  const pgd = failMsg.includes(pgdMarker);
  const c2 = failMsg.includes(c2Marker);
  if (!pgd && !c2) return;
  let keyword: string | null = null;
  if (type === IMMsgType.imText) {
    const part = failMsg.slice(failMsg.lastIndexOf(";") + 1);
    keyword = part === "" ? null : part;
  }
  await showTopRoundedSheet<null>(() => <ReviewRefusal notice={{ kind: "review", keyword, pgd, c2 }} />);
}
