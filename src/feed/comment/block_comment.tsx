/**
 * The small close glyph at the end of every comment row and the menu behind it: the author deletes an own
 * comment, anybody else reports it or blocks its author.
 */
import { NetworkImageBucket } from "../../core/network_image_bucket";
import { type BuildContext, useBuildContext } from "../../ui/mixin/build_context";
import { LoginCheck } from "../../ui/mixin/login_check";
import { showBottomConfirm } from "../../ui/sheets/bottom_confirm";
import { showTopRoundedSheet } from "../../ui/sheets/top_rounded_sheet";
import { CloseIcon } from "../../ui/widgets/icons";
import { CustomNetworkImage } from "../../ui/widgets/network_image";
import { showReportHealth } from "../report/report_health";
import {
  type BlockCommentEntry,
  blockCommentAuthor,
  blockCommentEntries,
  blockCommentTexts,
  deleteOwnComment,
} from "./block_comment.store";

export interface BlockCommentProps {
  readonly authorId: string;
  /** A key of the avatar bucket. */
  readonly authorAvatar: string;
  readonly authorNickname: string;
  readonly commentId: string;
  /** Called after a successful delete; the list owner removes the row. */
  readonly deleteCallback: () => void;
}

export function BlockComment(props: BlockCommentProps) {
  const context = useBuildContext();
  return (
    <button
      type="button"
      className="comment-menu"
      aria-label="更多操作"
      data-testid="comment-menu"
      onClick={() => void openCommentMenu(context, props)}
    >
      <CloseIcon size={14} />
    </button>
  );
}

const entryTexts: Record<BlockCommentEntry, string> = {
  del: blockCommentTexts.del,
  report: blockCommentTexts.report,
  block: blockCommentTexts.block,
};

/** The menu: behind the login guard, with the entries that apply to this comment. */
export async function openCommentMenu(context: BuildContext, props: BlockCommentProps): Promise<void> {
  if (!(await new LoginCheck(context).loginCheck()) || !context.mounted) return;
  const entries = blockCommentEntries(props.authorId);
  const chosen = await showTopRoundedSheet<BlockCommentEntry>((sheet) => (
    <div className="comment-menu-sheet" data-testid="comment-menu-sheet">
      {entries.map((entry) => (
        <button
          key={entry}
          type="button"
          className="comment-menu-sheet__entry"
          data-testid={`comment-menu-${entry}`}
          onClick={() => sheet.close(entry)}
        >
          {entryTexts[entry]}
        </button>
      ))}
    </div>
  ));
  if (chosen === null || !context.mounted) return;
  if (chosen === "del") await confirmDelete(props);
  else if (chosen === "report")
    await showReportHealth(
      context,
      props.authorAvatar,
      props.authorNickname,
      props.commentId,
      props.authorId,
    );
  else await confirmBlock(props);
}

async function confirmDelete(props: BlockCommentProps): Promise<void> {
  const answer = await showBottomConfirm({
    title: blockCommentTexts.deleteTitle,
    desc: blockCommentTexts.deleteDesc,
    confirmText: blockCommentTexts.del,
    cancelText: blockCommentTexts.cancel,
  });
  if (answer !== true) return;
  // The row may be gone by now; its list still has to drop it.
  if (await deleteOwnComment(props.commentId)) props.deleteCallback();
}

async function confirmBlock(props: BlockCommentProps): Promise<void> {
  const answer = await showBottomConfirm({
    confirmText: blockCommentTexts.blockConfirm,
    desc: blockCommentTexts.blockDesc,
    cancelText: blockCommentTexts.cancel,
    titleWidget: (
      <div className="comment-block-title">
        <span className="comment-block-title__avatar">
          <CustomNetworkImage
            imageKey={props.authorAvatar}
            bucket={NetworkImageBucket.avatar}
            width={41}
            height={41}
          />
        </span>
        <span className="comment-block-title__text">
          <span className="comment-block-title__name">{props.authorNickname}</span>
          <span>{blockCommentTexts.blockTitle}</span>
        </span>
      </div>
    ),
  });
  if (answer === true) await blockCommentAuthor(props.authorId);
}
