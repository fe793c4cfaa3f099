/**
 * The card of one content in the feed grids: the cover at the size the list item computed, with badges for
 * heat, official origin, video and review state, then the author, the text, category and price, distance
 * and place, and the like, collect and comment counters. Everything is read from the list item and its
 * counters store; the card keeps no data of its own. Its parts are drawn by `feed_card_view.ts`.
 */
import { observer } from "mobx-react-lite";
import { memo, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { formatSts } from "../core/utils/number_format";
import { type BuildContext, useBuildContext } from "../ui/mixin/build_context";
import { LoginCheck } from "../ui/mixin/login_check";
import { showCenterDialog } from "../ui/sheets/top_rounded_sheet";
import {
  AnimationContentStatus,
  collectAnimationAsset,
  likeAnimationAsset,
} from "../ui/widgets/animation_content_status";
import type { ContentCommonMobxListItem } from "./content_common.mobx";
import { FeedCardView } from "./feed_card_view";
import { imagePrecache } from "./image_precache";
import "./content_common_waterfall_card.css";

export { contentTypeLabel, hasPlaceRow, hotLevelAsset, reviewText } from "./feed_card_view";

/**
 * The cards whose detail pictures are to be warmed after the frame that draws them, with the context each
 * was drawn in: one frame for all the cards a drawing brought in, and none for a card handed on again
 * before it came.
 */
const detailWarmUps = new Map<ContentCommonMobxListItem, BuildContext>();
let detailWarmUpFrame = 0;

function warmDetailsAfterFrame(data: ContentCommonMobxListItem, context: BuildContext): () => void {
  detailWarmUps.set(data, context);
  if (detailWarmUpFrame === 0)
    detailWarmUpFrame = requestAnimationFrame(() => {
      detailWarmUpFrame = 0;
      const due = [...detailWarmUps];
      detailWarmUps.clear();
      for (const [item, ctx] of due) if (ctx.mounted) item.cacheDetailImage();
    });
  return () => {
    if (detailWarmUps.get(data) === context) detailWarmUps.delete(data);
  };
}

type OpenContent = (openComments: boolean) => void;

function showRejectReason(reason: string): void {
  void showCenterDialog<null>((dialog) => (
    <RejectReasonDialog reason={reason} close={() => dialog.close(null)} />
  ));
}

/**
 * One card. Its parts are a `FeedCardView`, made once with the card and given each content it shows
 * (a cell of the feed hands its card from content to content as the list scrolls); React draws only the
 * card's element, with its taps, and the counters, which follow their store.
 */
export const ContentCommonWaterfallCard = memo(function ContentCommonWaterfallCard({
  data,
}: {
  data: ContentCommonMobxListItem;
}) {
  const context = useBuildContext();
  const card = useRef<HTMLElement>(null);
  const [view] = useState(() => new FeedCardView({ pictures: imagePrecache, onRejectTap: showRejectReason }));
  const official = data.content.isOffical;

  // Before the frame: the card is laid out and painted with its new texts at once.
  useLayoutEffect(() => {
    view.show(data);
    if (card.current) view.attach(card.current);
  }, [view, data]);

  // After the first frame the detail page's first pictures are warmed, so it opens with them.
  useEffect(() => warmDetailsAfterFrame(data, context), [data, context]);

  const jump: OpenContent = (openComments) => {
    if (official) void data.goToOfficialDetail(context);
    else data.goToDetail(context, openComments);
  };

  return (
    <article
      ref={card}
      className="ccw-card"
      data-testid="feed-card"
      data-content-id={data.content.id}
      onClick={(e) => {
        // A tap on a control (a counter, the reject pill) is that control's alone.
        if (!(e.target as Element).closest("button")) jump(false);
      }}
      onKeyDown={(e) => {
        if (e.key === "Enter") jump(false);
      }}
      tabIndex={-1}
    >
      {!official && createPortal(<CardCounters data={data} context={context} jump={jump} />, view.counters)}
    </article>
  );
});

/** The like, collect and comment counters, drawn again as their store changes. */
const CardCounters = observer(function CardCounters({
  data,
  context,
  jump,
}: {
  data: ContentCommonMobxListItem;
  context: BuildContext;
  jump: OpenContent;
}) {
  const count = data.count;
  const loginCheck = () => new LoginCheck(context).loginCheck();
  return (
    <>
      <AnimationContentStatus
        key={`like-${count.liked}`}
        status={count.liked}
        asset={likeAnimationAsset}
        duration={600}
        width={18}
        height={18}
        label={formatSts(count.like)}
        loginCheck={loginCheck}
        onChange={() => count.likeOrUnset()}
      />
      <AnimationContentStatus
        key={`collect-${count.collected}`}
        status={count.collected}
        asset={collectAnimationAsset}
        duration={600}
        width={18}
        height={18}
        label={formatSts(count.collect)}
        loginCheck={loginCheck}
        onChange={() => count.collectOrUnset()}
      />
      <button
        type="button"
        className="ccw-comment"
        data-asset="assets/comment.png"
        aria-label="评论"
        onClick={() => jump(true)}
      >
        {commentIcon}
        <span>{data.content.commentCount === 0 ? "" : formatSts(data.content.commentCount)}</span>
      </button>
    </>
  );
});

function RejectReasonDialog({ reason, close }: { reason: string; close: () => void }): ReactNode {
  return (
    <div className="ccw-reject-dialog" role="dialog" aria-label="不通过原因">
      <h2 className="ccw-reject-dialog-title">不通过原因</h2>
      <p className="ccw-reject-dialog-text">{reason}</p>
      <div className="ccw-reject-dialog-actions">
        <button type="button" className="ccw-reject-dialog-ok" onClick={close}>
          知道了
        </button>
      </div>
    </div>
  );
}

// ---- Icons ---------------------------------------------------------------------------------------
// Made once: an element that is the same object as in the last drawing is not compared again.

const commentIcon = <span className="ccw-icon ccw-icon-comment ccw-comment-icon" aria-hidden="true" />;
