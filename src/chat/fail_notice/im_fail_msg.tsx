/**
 * What a tap on the failure mark of an own message does: a message that could not be sent offers to send
 * it again; a message the content review refused explains the refusal. The refusal is read from markers
 * in the row's stored fail text, so rows written by any version of the app are explained alike.
 */
import type { MsgDBModel } from "../../db/msg_db.model";
import { IMMsgStatus, IMMsgType } from "../../models/im_enums.model";
import type { BuildContext } from "../../ui/mixin/build_context";
import { showBottomConfirm } from "../../ui/sheets/bottom_confirm";
import { showTopRoundedSheet } from "../../ui/sheets/top_rounded_sheet";
import { CustomDivider } from "../../ui/widgets/small_views";
import { type ChatPageMobx, chatSendTexts } from "../chat_page.mobx";
import "./im_fail_msg.css";

/** Marks a refusal for pornography, gambling or drugs. */
export const pgdMarker = chatSendTexts.pgdMarker;
/** Marks a refusal for advertising, spam, values or abuse. */
export const c2Marker = "C_2";

export const imFailTexts = Object.freeze({
  retryTitle: "发送失败",
  retryText: "消息发送失败，是否要重试？",
  retryConfirm: "重试",
  reviewTitle: "您发布的内容涉嫌违规",
  keywordSuffix: "涉嫌违规",
});

export const pgdParagraphs: readonly string[] = Object.freeze([
  "亲爱的用户",
  "感谢您使用我们的平台。我们重视用户的安全和平台的健康发展 ，因此 ，我们严禁任何形式的黄赌毒、暴力恐怖和违禁内容。",
  "如果您在使用我们的平台时遇到这些内容 ，可直接投诉举报或联系客服处理。我们将保留向公安机关检举的权利 ，禁止一切违法违规行，确保平台的安全和规范。",
  "我们相信 ，通过共同努力可以一起营造一个安全、积极的网络环境。",
  "感谢您的理解和配合！",
]);

export const c2Paragraphs: readonly string[] = Object.freeze([
  "亲爱的用户",
  "感谢您使用我们的平台。我们系统检测到您发布的内容可能涉及广告、灌水、价值观或谩骂等方面。",
  "请注意我们的《发布规则》及《用户协议》，避免发布过度的广告、重复的信息、与平台价值观不符的内容 、以及任何带有攻击性的言辞。我们相信每位用户都可以为平台的友好和建设贡献一份力量。",
  "如果您对我们的规定有任何疑问 ，或者需要更多帮助 ，我们的团队将随时为您提供支持。让我们共同努力 ，创造一个积极、友善的平 台环境。",
  "感谢您的理解和配合！",
]);

/** What the failure mark of a row offers. */
export type IMFailNotice =
  | { kind: "retry" }
  | {
      kind: "review";
      /** The refused word of a text (the fail text after its last ";"), or null when there is none to show. */
      keyword: string | null;
      pgd: boolean;
      c2: boolean;
    };

/** The kinds a retry can send again. */
const retried: ReadonlySet<IMMsgType> = new Set([
  IMMsgType.imText,
  IMMsgType.imImage,
  IMMsgType.imCustomSticker,
]);

/**
 * The notice of a row, or null when a tap shows nothing. Pictures whose upload failed (or found the socket
 * down) are offered the retry like unsent rows: sending them again is all the user can do about it.
 */
export function imFailNoticeOf(row: MsgDBModel): IMFailNotice | null {
  const failMsg = row.failMsg;
  switch (row.status) {
    case IMMsgStatus.sendFail:
      return retried.has(row.msgType) ? { kind: "retry" } : null;
    case IMMsgStatus.uploadFail:
      return row.msgType === IMMsgType.imImage ? { kind: "retry" } : null;
    case IMMsgStatus.reviewFail: {
      if (failMsg === null || failMsg === "") return null;
      const pgd = failMsg.includes(pgdMarker);
      const c2 = failMsg.includes(c2Marker);
      if (!pgd && !c2) return null;
      let keyword: string | null = null;
      if (row.msgType === IMMsgType.imText) {
        const part = failMsg.slice(failMsg.lastIndexOf(";") + 1);
        keyword = part === "" ? null : part;
      }
      return { kind: "review", keyword, pgd, c2 };
    }
    default:
      return null;
  }
}

/** The sender that sends a row of its kind again; waited for. */
function resend(row: MsgDBModel, store: ChatPageMobx): Promise<void> {
  switch (row.msgType) {
    case IMMsgType.imText:
      return store.sendTextMsg(row);
    case IMMsgType.imCustomSticker:
      return store.sendStickersMsg(row);
    case IMMsgType.imImage:
      return store.sendImageMsg(row);
    default:
      return Promise.resolve();
  }
}

/**
 * Shows what the row's failure mark offers and completes when the user has answered and a retry has
 * ended, or at once when nothing is shown.
 */
export async function showIMFailMsg(
  _context: BuildContext,
  row: MsgDBModel,
  store: ChatPageMobx,
): Promise<void> {
  const notice = imFailNoticeOf(row);
  if (notice === null) return;
  if (notice.kind === "retry") {
    const answer = await showBottomConfirm({
      title: imFailTexts.retryTitle,
      desc: imFailTexts.retryText,
      confirmText: imFailTexts.retryConfirm,
    });
    if (answer === true) await resend(row, store);
    return;
  }
  await showTopRoundedSheet<null>(() => <ReviewRefusal notice={notice} />);
}

function Paragraphs({ texts, testId }: { texts: readonly string[]; testId: string }) {
  return (
    <div className="im-fail-notice" data-testid={testId}>
      {texts.map((t) => (
        <p key={t}>{t}</p>
      ))}
    </div>
  );
}

/** The explanation of a refusal: heading, divider, the refused word of a text, then the notices it names. */
export function ReviewRefusal({ notice }: { notice: Extract<IMFailNotice, { kind: "review" }> }) {
  return (
    <div className="im-fail-sheet" data-testid="im-fail-review">
      <h2 className="im-fail-sheet-title">{imFailTexts.reviewTitle}</h2>
      <CustomDivider />
      {notice.keyword !== null ? (
        <p className="im-fail-sheet-keyword" data-testid="im-fail-keyword">
          <strong>{notice.keyword}</strong>
          {imFailTexts.keywordSuffix}
        </p>
      ) : null}
      {notice.pgd ? <Paragraphs texts={pgdParagraphs} testId="im-fail-pgd" /> : null}
      {notice.c2 ? <Paragraphs texts={c2Paragraphs} testId="im-fail-c2" /> : null}
    </div>
  );
}
