/**
 * What the buttons of a group row do: leave the group, and rename it after the name has passed the
 * length rules and the content review. Both reload the messages tab's groups when the backend agreed.
 */
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import { Toast } from "../core/toast";
import type { ChatGroupInfo } from "../models/group_chat.model";
import type { TextReviewResponse } from "../models/review_service.model";
import { modifyGroupName, quitGroup } from "../net/api/combo_order.api";
import { ReviewServices } from "../net/review_services";
import { contactsListPageMobx } from "./contacts_list_page.mobx";

const log = new Logger("group-row");

export const groupNameTexts = Object.freeze({
  empty: "名称不能为空",
  tooLong: "最大昵称长度不能超过16哦",
  refused: "内容包含违规内容",
});

export const groupNameMaxLength = 16;

/** Why a typed name cannot be taken (its trimmed form is checked), or null when it can. */
export function groupNameProblem(typed: string): string | null {
  const name = typed.trim();
  if (name.length === 0) return groupNameTexts.empty;
  // Counted in UTF-16 code units, as the backend counts them.
  if (name.length > groupNameMaxLength) return groupNameTexts.tooLong;
  return null;
}

export interface GroupRowDeps {
  textReview(text: string): Promise<TextReviewResponse | null>;
  reloadGroups(): Promise<void>;
}

const defaultDeps: GroupRowDeps = {
  textReview: (text) => new ReviewServices().textReview(text),
  reloadGroups: () => contactsListPageMobx.getGroupChatList(),
};

/** Leaves a group; the row goes once the reloaded list no longer holds it. Failures say nothing. */
export async function deleteGroupItem(group: ChatGroupInfo, deps: GroupRowDeps = defaultDeps): Promise<void> {
  try {
    await quitGroup({ groupId: group.groupId });
    await deps.reloadGroups();
  } catch (e) {
    log.debug("leaving a group failed", errorSummary(e));
  }
}

/**
 * Renames a group to the typed name (the dialog has checked it). A name typed exactly as it is sends
 * nothing; otherwise the trimmed name is reviewed and then sent. Answers whether it was sent.
 */
export async function renameGroup(
  group: ChatGroupInfo,
  typed: string,
  deps: GroupRowDeps = defaultDeps,
): Promise<boolean> {
  if (typed === group.groupName) return false;
  const name = typed.trim();
  try {
    const verdict = await deps.textReview(name);
    if (verdict === null || verdict.result.antispam.suggestion !== 0) {
      Toast.error(groupNameTexts.refused);
      return false;
    }
    await modifyGroupName({ groupId: group.groupId, name });
    await deps.reloadGroups();
    return true;
  } catch (e) {
    log.debug("renaming a group failed", errorSummary(e));
    return false;
  }
}
