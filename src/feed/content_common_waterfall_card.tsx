/**
 * The card of one content in the feed grids: the cover at the size the list item computed, with badges for
 * heat, official origin, video and review state, then the author, the text, category and price, distance
 * and place, and the like, collect and comment counters. Everything is read from the list item and its
 * counters store; the card keeps no data of its own.
 */
import { observer } from "mobx-react-lite";
import { type MouseEvent, type ReactNode, useEffect, useMemo } from "react";
import { NetworkImageBucket } from "../core/network_image_bucket";
import { formatSts } from "../core/utils/number_format";
import type { ContentModel } from "../models/content.model";
import { type BuildContext, useBuildContext } from "../ui/mixin/build_context";
import { LoginCheck } from "../ui/mixin/login_check";
import { showCenterDialog } from "../ui/sheets/top_rounded_sheet";
import {
  AnimationContentStatus,
  collectAnimationAsset,
  likeAnimationAsset,
} from "../ui/widgets/animation_content_status";
import { CustomNetworkImage } from "../ui/widgets/network_image";
import { Amount } from "../ui/widgets/small_views";
import { type ContentCommonMobxListItem, cardAvatarThumbSide } from "./content_common.mobx";
import { imagePrecache } from "./image_precache";
import "./content_common_waterfall_card.css";

/** The heat-level picture of a like count. */
export function hotLevelAsset(likes: number): string {
  if (likes <= 9) return "assets/hot_level1.png";
  if (likes <= 99) return "assets/hot_level2.png";
  if (likes <= 149) return "assets/hot_level3.png";
  return "assets/hot_level4.png";
}

/** The label in front of the text, by content type. */
export function contentTypeLabel(contentType: string): string {
  if (contentType === "serve") return "搭子服务";
  if (contentType === "demand" || contentType === "find") return "找搭子";
  return "";
}

/** The review pill's text for a state other than "pass" and "reject". */
export function reviewText(status: string): string {
  if (status === "pending") return "审核中";
  if (status === "review") return "需要人工审核";
  return "";
}

/**
 * The card's pictures are not clipped by their boxes: a picture that covers its box is cut to it all the
 * same, and its own rounded corners (in the style sheet) round it. A clipping box per picture makes every
 * card costlier to paint while the feed scrolls.
 */
const unclipped = { overflow: "visible" } as const;

/** Whether the card has its distance and place row: not when it has neither (official items). */
export function hasPlaceRow(content: ContentModel): boolean {
  return content.distance !== "" || content.city !== "" || content.locName !== "";
}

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

/**
 * One view for the whole card, with its parts drawn by plain calls rather than components of their own: a
 * cell handed to another card while the feed scrolls draws this once, and every component, context and
 * counters subscription more would be paid for on each card that comes in. A like or collect draws the card
 * again, which is rare beside the scrolling.
 */
export const ContentCommonWaterfallCard = observer(function ContentCommonWaterfallCard({
  data,
}: {
  data: ContentCommonMobxListItem;
}) {
  const context = useBuildContext();
  const content = data.content;
  const official = content.isOffical;

  // After the first frame the detail page's first pictures are warmed, so it opens with them.
  useEffect(() => warmDetailsAfterFrame(data, context), [data, context]);

  // The heat level is taken from the likes when the card is built; a like does not repaint the flame. A
  // cell handed on to another card takes that card's level.
  const hotAsset = useMemo(() => hotLevelAsset(data.count.like), [data]);

  const jump: OpenContent = (openComments) => {
    if (official) void data.goToOfficialDetail(context);
    else data.goToDetail(context, openComments);
  };

  // Pictures decoded ahead are shown with the card that takes them, not one load event later.
  const ready = imagePrecache.decodedAhead(data.cardPictures);
  const rejected = !official && content.reviewStatus === "reject";
  const reviewing = !official && content.reviewStatus !== "pass" && !rejected;

  return (
    <article
      className="ccw-card"
      data-testid="feed-card"
      data-content-id={content.id}
      onClick={() => jump(false)}
      onKeyDown={(e) => {
        if (e.key === "Enter") jump(false);
      }}
      tabIndex={-1}
    >
      {cardCover(data, content, hotAsset, ready)}
      {cardInfo(data, content, context, jump, ready)}
      {reviewing && (
        <span className="ccw-review-pill" data-testid="feed-card-review">
          {reviewText(content.reviewStatus)}
        </span>
      )}
      {rejected && <RejectLayer reason={content.reviewRejectReason} />}
    </article>
  );
});

function cardCover(
  data: ContentCommonMobxListItem,
  content: ContentModel,
  hotAsset: string,
  ready: boolean,
): ReactNode {
  return (
    <div className="ccw-cover" style={{ width: data.coverWidth, height: data.coverHeight }}>
      <div className="ccw-cover-picture" data-hero={content.coverHeroKey}>
        <CustomNetworkImage
          imageKey={content.cover}
          bucket={NetworkImageBucket.cover}
          width={2 * data.coverWidth}
          height={2 * data.coverHeight}
          style={unclipped}
          eager
          ready={ready}
          held={imagePrecache.decodedPicture}
        />
      </div>
      {content.hotFactor !== 0 && (
        <span className="ccw-hot" data-testid="feed-card-hot" data-asset={hotAsset}>
          {flameIcon(Number(hotAsset.match(/\d/)?.[0] ?? 1))}
          {`${content.hotFactor}˚C`}
        </span>
      )}
      {content.isOffical && (
        <span
          className="ccw-official-tag"
          data-asset="assets/officialName.png"
          data-testid="feed-card-official"
        >
          官方
        </span>
      )}
      {content.video !== "" && playIcon}
    </div>
  );
}

function cardInfo(
  data: ContentCommonMobxListItem,
  content: ContentModel,
  context: BuildContext,
  jump: OpenContent,
  ready: boolean,
): ReactNode {
  const label = contentTypeLabel(content.contentType);
  const gender = content.gender.code;
  const age = content.age !== "0" && content.age !== "" ? content.age : "";
  const place = content.city !== "" ? `${content.city}·${content.locName}` : content.locName;
  return (
    <div className="ccw-info">
      <div className="ccw-author">
        <span className="ccw-avatar" data-hero={content.avatarHeroKey}>
          <CustomNetworkImage
            imageKey={content.avatar}
            bucket={NetworkImageBucket.avatar}
            width={cardAvatarThumbSide}
            height={cardAvatarThumbSide}
            style={unclipped}
            eager
            ready={ready}
            held={imagePrecache.decodedPicture}
          />
          {(content.valid || content.isOffical) && (
            // An official author who is also verified carries both marks.
            <span className="ccw-avatar-badges">
              {content.isOffical && (
                <span className="ccw-avatar-badge" data-asset="assets/official.png">
                  {officialBadge}
                </span>
              )}
              {content.valid && (
                <span className="ccw-avatar-badge" data-asset="assets/svg/valid.svg">
                  {validBadge}
                </span>
              )}
            </span>
          )}
        </span>
        <span className="ccw-author-text">
          <span className="ccw-nickname" data-hero={content.nicknameHeroKey}>
            {content.nickname}
          </span>
          {(gender !== 0 || age !== "" || content.zodiacSign !== "") && (
            <span className="ccw-tags">
              {(gender !== 0 || age !== "") && (
                <span className="ccw-tag" data-testid="feed-card-gender">
                  {gender !== 0 && (gender === 1 ? maleIcon : femaleIcon)}
                  {age}
                </span>
              )}
              {content.zodiacSign !== "" && <span className="ccw-tag">{content.zodiacSign}</span>}
            </span>
          )}
        </span>
      </div>
      <p className="ccw-text">
        {label && <span className="ccw-text-label">{label}</span>}
        {content.description}
      </p>
      {(content.categoryName !== "" || content.amountValid) && (
        <div className="ccw-row">
          <span className="ccw-category">
            {content.categoryName !== "" ? `#${content.categoryName}#` : ""}
          </span>
          {content.amountValid && <Amount amount={content.amount} />}
        </div>
      )}
      {hasPlaceRow(content) && (
        <div className="ccw-row ccw-place">
          <span>{content.distance}</span>
          {(content.city !== "" || content.locName !== "") && <span className="ccw-place-name">{place}</span>}
        </div>
      )}
      {!content.isOffical && cardCounters(data, content, context, jump)}
    </div>
  );
}

/**
 * Only a tap on a control is kept from the card: the row spans the card's width, and a tap on its empty
 * part opens the content like any other part of the card.
 */
function keepControlTaps(e: MouseEvent<HTMLElement>): void {
  const control = (e.target as Element).closest("button");
  if (control && e.currentTarget.contains(control)) e.stopPropagation();
}

function cardCounters(
  data: ContentCommonMobxListItem,
  content: ContentModel,
  context: BuildContext,
  jump: OpenContent,
): ReactNode {
  const count = data.count;
  const loginCheck = () => new LoginCheck(context).loginCheck();
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: only keeps the taps on the controls from opening the card
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above
    <div className="ccw-counters" onClick={keepControlTaps}>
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
        <span>{content.commentCount === 0 ? "" : formatSts(content.commentCount)}</span>
      </button>
    </div>
  );
}

function RejectLayer({ reason }: { reason: string }) {
  return (
    <>
      <span className="ccw-reject-layer" aria-hidden="true" />
      <button
        type="button"
        className="ccw-reject-pill"
        data-testid="feed-card-reject"
        onClick={(e) => {
          e.stopPropagation();
          void showCenterDialog<null>((dialog) => (
            <RejectReasonDialog reason={reason} close={() => dialog.close(null)} />
          ));
        }}
      >
        审核不通过，点击查看原因
      </button>
    </>
  );
}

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

const flameIcons = [1, 2, 3, 4].map((level) => (
  <span key={level} className={`ccw-icon ccw-icon-flame-${level} ccw-hot-icon`} aria-hidden="true" />
));

function flameIcon(level: number): ReactNode {
  return flameIcons[Math.min(Math.max(level, 1), 4) - 1];
}

const playIcon = <span className="ccw-icon ccw-icon-play ccw-play" role="img" aria-label="视频" />;

const officialBadge = <span className="ccw-icon ccw-icon-official ccw-badge-icon" aria-hidden="true" />;
const validBadge = <span className="ccw-icon ccw-icon-valid ccw-badge-icon" aria-hidden="true" />;

const maleIcon = <span className="ccw-icon ccw-icon-male ccw-gender-icon" role="img" aria-label="男" />;
const femaleIcon = <span className="ccw-icon ccw-icon-female ccw-gender-icon" role="img" aria-label="女" />;

const commentIcon = <span className="ccw-icon ccw-icon-comment ccw-comment-icon" aria-hidden="true" />;
