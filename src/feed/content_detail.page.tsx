/*
 * Draws the detail page of one post and connects its buttons to sharing, reporting, blocking and
 * deleting. The page component creates one store per mount, starts it in an effect and disposes of
 * it on unmount; the comment list, the menu and the bar all work through that store. Author,
 * media, price and text are drawn at once, while the map and the comments wait for the first
 * picture or for a fallback. Scrolling to the end of the body asks the store for more comments. A
 * menu choice travels back as the result of the sheet and is acted on only after that.
 */
import { observer } from "mobx-react-lite";
import { type RefObject, type UIEvent, useEffect, useMemo, useRef, useState } from "react";
import { blockListStore } from "../account/block_list.store";
import { NetworkImageBucket, networkImageAddresses } from "../core/network_image_bucket";
import { RouteNames } from "../core/route_names";
import { Toast } from "../core/toast";
import {
  type ContentDetail,
  type ContentDetailLocation,
  ContentDetailType,
  type ContentDetailUser,
  ContentMediaType,
} from "../models/content.model";
import { Wechat } from "../native/wechat_bridge";
import { Amap } from "../net/amap";
import { getFirstCommentPage } from "../net/api/comment.api";
import { removeContent } from "../net/api/content.api";
import { deleteFindPartner } from "../net/api/find_partner.api";
import { type BuildContext, useBuildContext } from "../ui/mixin/build_context";
import { navigateMix } from "../ui/mixin/navigate_mix";
import { showBottomConfirm } from "../ui/sheets/bottom_confirm";
import { showTopRoundedSheet } from "../ui/sheets/top_rounded_sheet";
import { CustomAppBar } from "../ui/widgets/custom_app_bar";
import { MapNavigation } from "../ui/widgets/map_navigation";
import { Amount } from "../ui/widgets/small_views";
import { VirtualRows } from "../ui/widgets/virtual_rows";
import { CommentFieldPlaceholder, showCommentField } from "./comment/comment_field";
import { FirstComment } from "./comment/first_comment";
import type { ContentCountMobx } from "./content_count.mobx";
import {
  ContentDetailPageContextMenuName,
  ContentDetailPageStore,
  contentDetailTexts,
  type FirstCommentPageRoutine,
  findPayTypeText,
  logDetailFailure,
} from "./content_detail.store";
import { CommentBar, type CommentRoad } from "./content_detail_comment_bar";
import { ContentDetailImages } from "./content_detail_images";
import { useLaterParts } from "./content_detail_later_parts";
import { ContentDetailUserInfo } from "./content_detail_user_info";
import { screenWidth } from "./screen_width";
import "./content_detail.page.css";

export interface ContentDetailPageProps {
  readonly user: ContentDetailUser;
  readonly detail: ContentDetail;
  /**
   * Goes to the pictures or to the video player. A post has one media type, so the two never use
   * the key at the same time.
   */
  readonly coverHeroKey: string;
  readonly avatarHeroKey: string;
  readonly nicknameHeroKey: string;
  readonly location: ContentDetailLocation;
  /**
   * Made by the caller and shared with the store and the author row, so a follow or a like changes
   * the same object that the caller holds.
   */
  readonly countMobx: ContentCountMobx;
  /** Came by the card's comment counter: the comment input opens by itself. */
  readonly openComments: boolean;
}

/**
 * The type annotation makes the compiler check that the API function fits what the store expects
 * as its page loader.
 */
const firstCommentPage: FirstCommentPageRoutine = getFirstCommentPage;
/**
 * Hands the comment bar both the placeholder it shows and the call that opens the real input. The
 * bar's initial value is wrapped in an options object on the way.
 */
const commentRoad: CommentRoad = {
  entry: (onTap) => <CommentFieldPlaceholder onTap={onTap} />,
  showCommentField: (context, initial) => showCommentField(context, { initial }),
};

/**
 * Hidden from assistive technology, as is the icon below. The button around each carries the
 * aria-label, which is also the name the tests search for. The fill follows the button's text
 * colour.
 */
function ShareIcon() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <path
        d="M18 16.1c-.8 0-1.4.3-2 .8l-7.1-4.2c.1-.2.1-.5.1-.7s0-.5-.1-.7L16 7.2c.5.5 1.2.8 2 .8a3 3 0 1 0-3-3c0 .2 0 .5.1.7L8 9.8C7.5 9.3 6.8 9 6 9a3 3 0 1 0 0 6c.8 0 1.5-.3 2-.8l7.1 4.2c-.1.2-.1.4-.1.6a2.9 2.9 0 1 0 3-2.9z"
        fill="currentColor"
      />
    </svg>
  );
}

function MoreIcon() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <circle cx="5" cy="12" r="2" fill="currentColor" />
      <circle cx="12" cy="12" r="2" fill="currentColor" />
      <circle cx="19" cy="12" r="2" fill="currentColor" />
    </svg>
  );
}

/**
 * The Record type forces a label for each menu entry, so a new entry without one does not compile.
 * It is a function because the block label contains the author's name, as in "拉黑王大锤".
 */
const menuLabels = (nickname: string): Record<ContentDetailPageContextMenuName, string> => ({
  report: "举报",
  block: `拉黑${nickname}`,
  del: "删除内容",
});

/**
 * Only reports the choice. Closing the sheet and carrying out the action are left to the caller.
 */
function ContextMenu({
  entries,
  nickname,
  onSelect,
}: {
  entries: readonly ContentDetailPageContextMenuName[];
  nickname: string;
  onSelect: (entry: ContentDetailPageContextMenuName) => void;
}) {
  const labels = menuLabels(nickname);
  return (
    <div className="cd-menu" data-testid="content-detail-menu">
      {entries.map((e) => (
        <button key={e} type="button" className="cd-menu-row" onClick={() => onSelect(e)}>
          {labels[e]}
        </button>
      ))}
    </div>
  );
}

/** The picture of a thumbnail address as PNG bytes; throws when it cannot be had. */
async function pngBytesOf(url: string): Promise<Uint8Array> {
  const res = await fetch(url);
  // fetch resolves for error statuses too, so without this check an error page would go on to the
  // image decoder.
  if (!res.ok) throw new Error(`thumbnail answered ${res.status}`);
  const bitmap = await createImageBitmap(await res.blob());
  const canvas = document.createElement("canvas");
  // The canvas takes the pixel size of the picture, so it is re-encoded without scaling.
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  canvas.getContext("2d")?.drawImage(bitmap, 0, 0);
  // Frees the decoded pixels at once. This has to come after drawImage, because a closed bitmap
  // can no longer be drawn.
  bitmap.close();
  // toBlob answers through a callback, wrapped here so that it can be awaited. It passes null when
  // the picture cannot be encoded.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
  if (blob === null || blob.size === 0) throw new Error("thumbnail not encoded");
  return new Uint8Array(await blob.arrayBuffer());
}

export async function shareMiniProgram(store: ContentDetailPageStore): Promise<void> {
  const share = store.miniProgramShare();
  // A missing address, a failed download, a failed encoding and an error from the bridge all end
  // in the same log entry and toast. The click handler does not await this function, so these
  // errors have to be handled here.
  try {
    if (share.thumbUrl === null) throw new Error("no thumbnail");
    const thumb = await pngBytesOf(share.thumbUrl);
    await new Wechat().shareMini(share.path, share.title, share.description, thumb);
  } catch (e) {
    logDetailFailure("share failed", e);
    Toast.info(contentDetailTexts.shareFailed);
  }
}

/**
 * Runs after the menu sheet has closed. The store supplies the post and its author; the context is
 * needed to open the report page or to leave this one.
 */
async function onMenuSelected(
  context: BuildContext,
  store: ContentDetailPageStore,
  entry: ContentDetailPageContextMenuName,
): Promise<void> {
  const d = store.detail;
  switch (entry) {
    case ContentDetailPageContextMenuName.report:
      // Not awaited, so the function finishes without waiting for the report page.
      void navigateMix.pushNamed(context, RouteNames.reportCenter, {
        targetId: d.contentId,
        imageKey: d.cover,
        text: d.description,
        bucket: NetworkImageBucket.cover,
      });
      return;
    case ContentDetailPageContextMenuName.block:
      // A block posts the bus event; the page's own listener says so and closes the page.
      await blockListStore.addToBlocks(store.user.id);
      return;
    case ContentDetailPageContextMenuName.del: {
      const answer = await showBottomConfirm({
        confirmText: "删除",
        desc: "确定要删除该内容？",
        title: "删除提示",
      });
      // Anything but an explicit true counts as a refusal, including closing the question without
      // an answer.
      if (answer !== true) return;
      // The two delete calls report failure differently: deleteFindPartner throws, while
      // removeContent answers with a boolean. The success toast is shown here for partner-finding
      // posts only, although the tests expect it for other types too, so adding one below would
      // say it twice.
      if (d.type === ContentDetailType.find) {
        try {
          await deleteFindPartner(d.contentId);
        } catch (e) {
          logDetailFailure("partner-finding post not deleted", e);
          // The page stays open when the deletion failed, because the post still exists.
          return;
        }
        Toast.success(contentDetailTexts.deleted);
        // The user may have left while the request was running. Without the mounted check the pop
        // would then close whatever page is on top.
        if (context.mounted) navigateMix.pop(context);
      } else if ((await removeContent(d.contentId)) && context.mounted) {
        navigateMix.pop(context);
      }
      return;
    }
  }
}

/**
 * Mind the order of the coordinates: the picture call takes longitude first, the navigation call
 * latitude first. For lng 120.1693 and lat 30.2772 they are passed as (120.1693, 30.2772) and
 * (30.2772, 120.1693).
 */
function StaticMap({ location }: { location: ContentDetailLocation }) {
  const src = Amap.getStaticMap(location.lng, location.lat, screenWidth());
  return (
    <button
      type="button"
      className="cd-map"
      data-testid="content-detail-map"
      onClick={() => void MapNavigation.showMapSelect(location.lat, location.lng, location.locName)}
    >
      <img className="cd-map-picture" src={src} alt="" />
      {location.locName !== "" && <span className="cd-map-name">{location.locName}</span>}
    </button>
  );
}

function VideoPlayer({ videoKey, heroTag }: { videoKey: string; heroTag: string }) {
  const ref = useRef<HTMLVideoElement>(null);
  // Turns true when the first frame has loaded. That removes the loading sign and lets the effect
  // below start watching the player.
  const [ready, setReady] = useState(false);
  // Stays undefined when no address can be built. The player then has no source, never becomes
  // ready and keeps its loading sign.
  const src = networkImageAddresses({ imageKey: videoKey, bucket: NetworkImageBucket.attachment })?.origin;

  useEffect(() => {
    const video = ref.current;
    // The first run finds ready still false and does nothing. The effect runs again when ready
    // changes, and only then is the observer attached.
    if (!video || !ready) return;
    // Plays only while the whole player is in view.
    const observer = new IntersectionObserver(
      ([e]) => {
        // With thresholds 0 and 1 the callback runs when the player becomes fully visible or stops
        // being so. Scrolling from ratio 1 to 0.6 crosses the upper threshold and pauses it.
        // play() rejects when the browser refuses or a pause interrupts it, and that is ignored.
        if (e && e.intersectionRatio >= 1) video.play().catch(() => {});
        else video.pause();
      },
      { threshold: [0, 1] },
    );
    observer.observe(video);
    // Ends the watching when the player is unmounted, so no callback reaches a removed element.
    return () => observer.disconnect();
  }, [ready]);

  return (
    <div className="cd-video" data-hero={heroTag} data-testid="content-detail-video">
      {/* The browser's own panel: play and pause, progress, sound. */}
      <video
        ref={ref}
        className="cd-video-player"
        data-ready={ready || undefined}
        src={src}
        controls
        loop
        playsInline
        muted
        preload="auto"
        onLoadedData={() => {
          setReady(true);
          // Starts playback as soon as there is data; the player is muted, which browsers commonly
          // require for playing without a tap. The observer reports once right after it is
          // attached, so a player that is not fully in view is paused again.
          ref.current?.play().catch(() => {});
        }}
      />
      {!ready && <span className="cd-loading" role="progressbar" aria-label="加载中" />}
    </div>
  );
}

function PriceRow({ detail }: { detail: ContentDetail }) {
  // null means no pay text and leaves the brackets out, while an empty string still draws them. An
  // invalid amount hides only the number; the row and its category remain.
  const pay = findPayTypeText(detail.findPayType);
  return (
    <div className="cd-price" data-testid="content-detail-price">
      <span className="cd-price-amount">
        {detail.amountValid && <Amount amount={detail.amount} />}
        {pay !== null && <span className="cd-price-pay">（{pay}）</span>}
      </span>
      {detail.categoryName !== "" && <span className="cd-price-category">{detail.categoryName}</span>}
    </div>
  );
}

/**
 * Wrapped in observer so that it redraws by itself when the total or the list changes, for example
 * after a comment is deleted.
 */
const CommentList = observer(function CommentList({
  store,
  scrollRef,
}: {
  store: ContentDetailPageStore;
  /**
   * The scrolling element is the body of the page, not this section, so the virtual rows have to
   * follow that element.
   */
  scrollRef: RefObject<HTMLElement | null>;
}) {
  const pager = store.firstCommentListStore;
  return (
    <section className="cd-comments" data-testid="content-detail-comments">
      <h2 className="cd-comments-title">
        评论 <span data-testid="content-detail-comment-count">{pager.total}</span>
      </h2>
      <VirtualRows
        items={pager.list}
        itemKey={(entry) => entry.data.commentId}
        scrollRef={scrollRef}
        renderItem={(entry) => (
          <FirstComment
            comment={entry.data}
            location={entry.amap}
            deleteCallback={() => store.removeComment(entry.data.commentId)}
          />
        )}
      />
    </section>
  );
});

/** The detail page of one user post: author, media, price, text, place, comments and the comment bar. */
export const ContentDetailPage = observer(function ContentDetailPage({
  user,
  detail,
  coverHeroKey,
  avatarHeroKey,
  nicknameHeroKey,
  location,
  countMobx,
  openComments,
}: ContentDetailPageProps) {
  const context = useBuildContext();
  // The initialiser runs once per mount, so the store keeps the first user, detail and counters.
  // Showing another post requires a new mount, because changed props would reach the markup but
  // not the store.
  const [store] = useState(() => new ContentDetailPageStore({ user, detail, countMobx }, firstCommentPage));

  useEffect(() => {
    // The store gets a way to close the page without knowing the navigator. The cleanup disposes
    // of it when the page goes away.
    store.start(() => navigateMix.pop(context));
    return () => store.dispose();
  }, [store, context]);

  const bodyRef = useRef<HTMLElement>(null);
  const onScroll = (e: UIEvent<HTMLElement>) => {
    const el = e.currentTarget;
    // The one pixel of slack covers fractional scroll positions. With a content height of 2000 and
    // a view of 800, loading starts at scrollTop 1199. Further scroll events within that range
    // call loadMore again.
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) void store.firstCommentListStore.loadMore();
  };

  const openMenu = async () => {
    // The sheet resolves with the entry passed to close, or with null when it is dismissed without
    // a choice.
    const entry = await showTopRoundedSheet<ContentDetailPageContextMenuName>((sheet) => (
      <ContextMenu entries={store.menuEntries()} nickname={user.nickname} onSelect={(e) => sheet.close(e)} />
    ));
    if (entry !== null) await onMenuSelected(context, store, entry);
  };

  // The record is null when the video text cannot be read. The page then shows neither player nor
  // pictures, and the remaining parts are drawn as usual.
  const video = detail.mediaType === ContentMediaType.video ? detail.videoRecord : null;
  // Memoised so that redraws caused by the store pass the same array to the picture list as long
  // as the detail is unchanged.
  const pictures = useMemo(
    () => (detail.mediaType === ContentMediaType.image ? detail.images.map((i) => i.key) : []),
    [detail],
  );
  const pageRef = useRef<HTMLDivElement>(null);
  // The second argument tells the hook whether there is a picture to wait for. It is false for
  // video posts and for image posts with an empty list, so the later parts do not depend on a load
  // event there.
  const [laterDrawn, firstPictureLoaded] = useLaterParts(pageRef, pictures.length > 0);
  // The comment bar is placed outside the scrolling main element and so stays put while the
  // content moves. It needs a passed review, whereas the "更多" button has no condition. The map
  // needs both coordinates to be non-zero, so lng 120.1 with lat 0 draws none.
  return (
    <div ref={pageRef} className="page cd-page" data-testid="content-detail-page">
      <CustomAppBar
        actions={
          <>
            {store.showShare && (
              <button
                type="button"
                className="cd-app-bar-action"
                aria-label="分享"
                onClick={() => void shareMiniProgram(store)}
              >
                <ShareIcon />
              </button>
            )}
            <button
              type="button"
              className="cd-app-bar-action"
              aria-label="更多"
              onClick={() => void openMenu()}
            >
              <MoreIcon />
            </button>
          </>
        }
      />
      <main ref={bodyRef} className="cd-body" onScroll={onScroll}>
        <ContentDetailUserInfo
          user={user}
          avatarHeroKey={avatarHeroKey}
          nicknameHeroKey={nicknameHeroKey}
          countMobx={countMobx}
        />
        {detail.mediaType === ContentMediaType.image && (
          <ContentDetailImages
            imageKeys={pictures}
            heroTag={coverHeroKey}
            onFirstLoaded={firstPictureLoaded}
          />
        )}
        {video !== null && (
          <div className="cd-media-header">
            <VideoPlayer videoKey={video.key} heroTag={coverHeroKey} />
          </div>
        )}
        {store.showPriceRow && <PriceRow detail={detail} />}
        <div className="cd-text">
          {store.showTitle && <h1 className="cd-title">{detail.title}</h1>}
          <p className="cd-description">{detail.description}</p>
        </div>
        {laterDrawn && location.lng !== 0 && location.lat !== 0 && <StaticMap location={location} />}
        {laterDrawn && <CommentList store={store} scrollRef={bodyRef} />}
        <div className="cd-end-space" />
      </main>
      {store.passed && <CommentBar store={store} openComments={openComments} road={commentRoad} />}
    </div>
  );
});

export default ContentDetailPage;
