/**
 * The store behind every content feed: one feed kind, fetched 35 contents a page with the filter of its
 * list view, after the location is known. Contents of blocked users (either way round) are left out, the
 * operator's official items go on top of the first page of the home, partner and search kinds, and each
 * content is wrapped in a list item that carries its counters store and the size of its cover on the card.
 */

import { action, computed, makeObservable, observable, runInAction } from "mobx";
import { blockListStore } from "../account/block_list.store";
import { clock } from "../core/clock";
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import { NetworkImageBucket, networkImageSrc } from "../core/network_image_bucket";
import { RouteNames } from "../core/route_names";
import {
  type ContentListModel,
  type ContentModel,
  contentCollected,
  contentDetailArgs,
  contentLiked,
} from "../models/content.model";
import { QueryDouble, toQueryParams } from "../models/record";
import { Gender } from "../models/shared.model";
import { locationManager } from "../native/location_manager";
import { Amap } from "../net/amap";
import {
  type ContentFeedRoutine,
  getFindPartnerList,
  getHomeList,
  getMyCollections,
  getMyHistory,
  getMyLikes,
  getOfficialContents,
  getQuickFindPartnerList,
  getUserContentList,
  searchContents,
} from "../net/api/content.api";
import { TokenUtil } from "../net/token_util";
import type { BuildContext } from "../ui/mixin/build_context";
import { NavigateMixin } from "../ui/mixin/navigate_mix";
import { ContentCountMobx } from "./content_count.mobx";
import { fetchDetailFirstPicture } from "./content_detail_first_picture";

import { type PackedContent, packContent, unpackContent } from "./content_pack";
import { type ImagePrecache, imagePrecache } from "./image_precache";
import { DynamicModel } from "./official/dynamic_form.store";
import { type PageableCommonResp, PagedList } from "./pageable.store";
import { screenWidth } from "./screen_width";

const log = new Logger("feed");

/** The feed kinds. Only `home` and the `my…` kinds are opened by pages; the store serves all of them. */
export const ContentCommonMobxType = {
  home: "home",
  findPartner: "findPartner",
  quickFindPartner: "quickFindPartner",
  my: "my",
  myCollections: "myCollections",
  myLikes: "myLikes",
  myHistory: "myHistory",
  search: "search",
  homeFindPartner: "homeFindPartner",
} as const;
export type ContentCommonMobxType = (typeof ContentCommonMobxType)[keyof typeof ContentCommonMobxType];

/** Every list passes `unknown`; the request always sends "contentType" empty. */
export const ContentType = { unknown: "unknown" } as const;
export type ContentType = (typeof ContentType)[keyof typeof ContentType];

interface FeedKind {
  /** The request of one page. */
  readonly fetch: ContentFeedRoutine;
  /** Sends the store's sort type; the others always sort by "createdAt". */
  readonly ownSort: boolean;
  /** Official items go on top of page 1. */
  readonly officials: boolean;
  /** Covers are square tiles instead of following the cover's shape. */
  readonly square: boolean;
}

const kinds: Readonly<Record<ContentCommonMobxType, FeedKind>> = {
  home: { fetch: getHomeList, ownSort: true, officials: true, square: false },
  findPartner: { fetch: getFindPartnerList, ownSort: true, officials: true, square: true },
  quickFindPartner: { fetch: getQuickFindPartnerList, ownSort: true, officials: true, square: true },
  my: { fetch: getUserContentList, ownSort: false, officials: false, square: false },
  myCollections: { fetch: getMyCollections, ownSort: false, officials: false, square: false },
  myLikes: { fetch: getMyLikes, ownSort: false, officials: false, square: false },
  myHistory: { fetch: getMyHistory, ownSort: false, officials: false, square: false },
  search: { fetch: searchContents, ownSort: true, officials: true, square: false },
  homeFindPartner: { fetch: getHomeList, ownSort: true, officials: true, square: true },
};

export function contentCommonMobxKind(type: ContentCommonMobxType): FeedKind {
  return kinds[type];
}

/** Number of pictures a content shows: its video counts as one. */
function mediaCount(content: ContentModel): number {
  return content.mediaType === "video" ? 1 : content.images.length;
}

/** The cover's size on a card, in CSS pixels, for a screen `width` wide. */
export function coverSize(
  type: ContentCommonMobxType,
  content: ContentModel,
  width: number,
): { width: number; height: number } {
  const half = Math.trunc((width - 24) / 2);
  if (kinds[type].square) {
    // Three or more pictures are shown as thirds; a content without any still gets a half-width tile.
    const side = mediaCount(content) >= 3 ? Math.trunc((width - 32) / 3) : half;
    return { width: side, height: side };
  }
  return { width: half, height: Math.trunc(half / content.coverAsp) };
}

/** The address of a card's cover thumbnail: twice the size the cover is drawn at. */
function coverThumb(key: string, size: { width: number; height: number }): string | null {
  return networkImageSrc({
    imageKey: key,
    bucket: NetworkImageBucket.cover,
    width: 2 * size.width,
    height: 2 * size.height,
  });
}

/** The side of the author's avatar thumbnail on a card. */
export const cardAvatarThumbSide = 96;

/** The addresses of the pictures a feed card shows before anything scrolls: its cover and its author's avatar. */
export function cardPictures(type: ContentCommonMobxType, content: ContentModel, width: number): string[] {
  const avatar = networkImageSrc({
    imageKey: content.avatar,
    bucket: NetworkImageBucket.avatar,
    width: cardAvatarThumbSide,
    height: cardAvatarThumbSide,
  });
  return [coverThumb(content.cover, coverSize(type, content, width)), avatar].filter(
    (url): url is string => url !== null,
  );
}

class ListItemBase {}

/**
 * What an item's counters are made from beside its content's figures, when a view first asks for them:
 * the partner-finding type and the user's marks on the page the content came with.
 */
export interface ContentCountSeed {
  readonly findType: number;
  readonly liked: boolean;
  readonly collected: boolean;
}

/** A seed as one small integer: kept by every item of a list of thousands, so no object of its own. */
function packSeed({ findType, liked, collected }: ContentCountSeed): number {
  return findType * 4 + (collected ? 2 : 0) + (liked ? 1 : 0);
}

/** One content of a feed as the card shows it; made by the store and never changed afterwards. */
export class ContentCommonMobxListItem extends NavigateMixin(ListItemBase) {
  readonly coverWidth: number;
  readonly coverHeight: number;
  /** The screen's width the item was made for. */
  readonly screenWidth: number;

  /** The counters, once made; `count` makes them when a view first asks. */
  private counters: ContentCountMobx | null;
  /**
   * How the counters are made again after `forgetCount`: a routine, or a packed `ContentCountSeed`; null
   * for counters given as they are.
   */
  private readonly makeCount: (() => ContentCountMobx) | number | null;
  /** The content's id and its author's, read without the content (the list's keys and filters). */
  readonly contentId: string;
  readonly authorId: string;
  /** The content, unless it is packed (`compact`): one of the two is held. */
  private full: ContentModel | null;
  private packed: PackedContent | null = null;

  constructor(
    content: ContentModel,
    /** The counters, or how to make them when they are first asked for. */
    count: ContentCountMobx | (() => ContentCountMobx) | ContentCountSeed,
    readonly type: ContentCommonMobxType,
    width: number = screenWidth(),
    /** Where its pictures are warmed before they are shown. */
    private readonly precache: ImagePrecache = imagePrecache,
    /** Whether its thumbnails are fetched now: not for a whole list made again for another width. */
    warm = true,
  ) {
    super();
    const given = count instanceof ContentCountMobx;
    this.counters = given ? count : null;
    this.makeCount = given ? null : typeof count === "function" ? count : packSeed(count);
    this.full = content;
    this.contentId = content.id;
    this.authorId = content.userId;
    const size = coverSize(type, content, width);
    this.coverWidth = size.width;
    this.coverHeight = size.height;
    this.screenWidth = width;
    if (warm) this.warmThumbnails();
  }

  /** The content; a packed one is read back, and kept so until the item is made compact again. */
  get content(): ContentModel {
    if (this.full === null) {
      this.full = unpackContent(this.packed as PackedContent);
      this.packed = null;
    }
    return this.full;
  }

  /** The content as `content` reads it, a packed one read back for the moment only (the layout's look). */
  contentNow(): ContentModel {
    return this.full ?? unpackContent(this.packed as PackedContent);
  }

  /**
   * Packs the content (the card has scrolled far away): a list of thousands then keeps the contents
   * whole only for the cards near the view. Read again, it is the same content.
   */
  compact(): void {
    if (this.full === null) return;
    this.packed = packContent(this.full);
    this.full = null;
  }

  /** The content's counters, shared by its card and the detail page opened from it. */
  get count(): ContentCountMobx {
    this.counters ??= typeof this.makeCount === "function" ? this.makeCount() : this.seededCount();
    return this.counters;
  }

  private seededCount(): ContentCountMobx {
    const seed = this.makeCount as number;
    const c = this.content;
    return new ContentCountMobx(
      c.collectCount,
      c.id,
      c.userId,
      Math.trunc(seed / 4),
      c.likeCount,
      c.viewCount,
      {
        liked: (seed & 1) !== 0,
        collected: (seed & 2) !== 0,
      },
    );
  }

  /**
   * Lets go of the counters while they hold only what they were made with (the card has scrolled far
   * away): a list of thousands then keeps them only for the cards near the view. Counters the user or an
   * answer changed stay.
   */
  forgetCount(): void {
    if (this.makeCount !== null && this.counters?.untouched) this.counters = null;
  }

  /** The same content and counters, for a screen `width` wide. */
  atWidth(width: number): ContentCommonMobxListItem {
    const packed = this.packed;
    const content = packed === null ? this.content : unpackContent(packed);
    const item = new ContentCommonMobxListItem(content, this.count, this.type, width, this.precache, false);
    // a packed content stays packed in the new item, the same pack
    if (packed !== null) {
      item.packed = packed;
      item.full = null;
    }
    return item;
  }

  /**
   * The addresses of the cover and the avatar the card shows. Worked out at each call, not kept: they are
   * asked for only for the few cards ahead of the view, and a list of thousands would keep them all.
   */
  get cardPictures(): readonly string[] {
    return cardPictures(this.type, this.content, this.screenWidth);
  }

  private thumb(key: string): string | null {
    return coverThumb(key, { width: this.coverWidth, height: this.coverHeight });
  }

  private warmThumbnails(): void {
    if (mediaCount(this.content) === 1) {
      this.precache.precache(this.thumb(this.content.cover));
      return;
    }
    for (const image of this.content.images.slice(0, 3)) this.precache.precache(this.thumb(image.key));
  }

  /** Warms what the detail page shows first: the large cover, the author's avatar and the map. */
  cacheDetailImage(): void {
    const c = this.content;
    const side = Math.trunc(2 * this.screenWidth);
    this.precache.precache(
      networkImageSrc({ imageKey: c.cover, bucket: NetworkImageBucket.cover, width: side, height: side }),
    );
    this.precache.precache(
      networkImageSrc({ imageKey: c.avatar, bucket: NetworkImageBucket.avatar, width: 120, height: 120 }),
    );
    if (c.lng !== 0 && c.lat !== 0) this.precache.precache(Amap.getStaticMap(c.lng, c.lat, this.screenWidth));
  }

  /** Opens the content detail page with this item's counters, so both show the same values. */
  goToDetail(context: BuildContext, openComments: boolean): void {
    void this.count.requestStatus();
    const c = this.content;
    const { user, detail, location } = contentDetailArgs(c, { fromFeedCard: true });
    // The page's first picture is known from the card: it is on its way before the page is drawn.
    fetchDetailFirstPicture(detail);
    void this.pushNamed(context, RouteNames.contentDetail, {
      user,
      detail,
      coverHeroKey: c.coverHeroKey,
      avatarHeroKey: c.avatarHeroKey,
      nicknameHeroKey: c.nicknameHeroKey,
      location,
      countMobx: this.count,
      openComments,
    });
  }

  /** Opens the page of an official content; a failure opens nothing. */
  async goToOfficialDetail(context: BuildContext): Promise<void> {
    try {
      const { detail } = contentDetailArgs(this.content, { fromFeedCard: false });
      await this.pushNamed(context, RouteNames.officialContentDetail, {
        detail,
        images: this.content.officalImages,
        // Made before the page opens, so that the form is already on its way.
        model: new DynamicModel(this.content.id),
      });
    } catch (e) {
      log.debug("official content not opened", errorSummary(e));
    }
  }
}

export interface ContentCommonMobxOptions {
  readonly categoryId?: string;
  readonly type: ContentCommonMobxType;
  readonly sortType?: string;
  readonly userId?: string | null;
  /** Screen width for the covers; the app's screen unless given. */
  readonly screenWidth?: () => number;
  /** Where the cards' pictures are warmed; the app's unless given. */
  readonly precache?: ImagePrecache;
}

export class ContentCommonMobx extends PagedList<ContentCommonMobxListItem> {
  readonly type: ContentCommonMobxType;
  readonly userId: string | null;
  readonly contentType: ContentType = ContentType.unknown;
  /** Overwritten directly by the list view when its filter changes. */
  categoryId: string;
  readonly pageSize = 35;

  filter = "";
  sortType: string;
  cityName = "";
  gender: Gender = Gender.unknown;

  private readonly width: () => number;
  private readonly precache: ImagePrecache;
  /** The official items asked beside the early page 1 this list took, for the refresh that took it. */
  private earlyOfficials: (EarlyOfficials & { generation: number }) | null = null;
  /** The refresh whose page 1 came with its official items already on top. */
  private officialsGiven: number | null = null;

  constructor({
    categoryId = "",
    type,
    sortType = "auto",
    userId = null,
    screenWidth: width,
    precache = imagePrecache,
  }: ContentCommonMobxOptions) {
    super();
    this.type = type;
    this.categoryId = categoryId;
    this.sortType = sortType;
    this.userId = userId;
    this.width = width ?? screenWidth;
    this.precache = precache;
    makeObservable(this, {
      filter: observable,
      sortType: observable,
      cityName: observable,
      gender: observable,
      loading: computed,
      getOfficialList: action,
      removeUserContents: action,
      fitScreenWidth: action,
      setFilter: action,
      setCityName: action,
      setSortType: action,
      setGender: action,
    });
  }

  get loading(): boolean {
    return this.initLoading || this.loadMoreLoading;
  }

  /** Width of one column of the feed grid: half the screen less the gaps. */
  get columnWidth(): number {
    return Math.trunc((this.width() - 24) / 2);
  }

  setFilter(value: string): void {
    this.filter = value;
  }
  setCityName(value: string): void {
    this.cityName = value;
  }
  setSortType(value: string): void {
    this.sortType = value;
  }
  setGender(value: Gender): void {
    this.gender = value;
  }

  /** Reloads from page 1 (start, pull-to-refresh, filter change). */
  async init(): Promise<void> {
    this.setPage(1);
    await this.request();
  }

  /** Loads the next page unless one is loading or the feed is complete. */
  async loadMore(): Promise<void> {
    if (!this.hasMore || this.loadMoreLoading || this.initLoading) return;
    this.setPage(this.page + 1);
    await this.request();
  }

  /** The sort type sent: the store's own for the kinds that let the user sort, "createdAt" for the rest. */
  get sentSortType(): string {
    return kinds[this.type].ownSort ? this.sortType : "createdAt";
  }

  /** The query of one page, as sent: the filter, the location and the paging. Read after the location wait. */
  pageQuery(page: number): Readonly<Record<string, string>> {
    const query: Record<string, string | number | boolean | QueryDouble> = {
      page,
      pageSize: this.pageSize,
      sortType: this.sentSortType,
      cityName: this.cityName,
      categoryId: this.categoryId,
      filter: this.filter,
      lng: new QueryDouble(locationManager.longitude ?? 0),
      lat: new QueryDouble(locationManager.latitude ?? 0),
      isHaveOfficial: true,
      gender: this.gender.key,
      contentType: "",
    };
    if (this.userId) query.userId = this.userId;
    return toQueryParams(query);
  }

  protected async fetchPage(page: number): Promise<PageableCommonResp<ContentCommonMobxListItem>> {
    await waitForLocation();
    const kind = kinds[this.type];
    const query = this.pageQuery(page);
    if (page === 1 && this.type === ContentCommonMobxType.home) {
      const early = await this.takeEarlyPage(query);
      if (early !== null) return early;
    }
    // Under "auto" the backend picks what to show next; it is told what this feed has shown already.
    const body =
      this.sentSortType === "auto" && page > 1 ? { filterIds: this.list.map((i) => i.contentId) } : undefined;
    return this.buildItems(await kind.fetch(query, body));
  }

  protected pageName(page: number): string {
    return `feed ${this.type} page ${page}`;
  }

  /**
   * Page 1 from the early request of the home feed, when it was asked with the query this list asks now,
   * for the user logged in now, a moment ago; null otherwise. Taken by the first home list that asks page
   * 1, used or not: every later page 1 is asked afresh. The official items asked beside it go on top of it
   * when they are in by then (or soon after), so that the list is drawn once with both; later ones are
   * put on top when they come, as after a page 1 of the list's own.
   */
  private async takeEarlyPage(
    query: Readonly<Record<string, string>>,
  ): Promise<PageableCommonResp<ContentCommonMobxListItem> | null> {
    const early = earlyHomePage;
    earlyHomePage = null;
    if (early === null || early.userId !== currentUserId() || clock.now() - early.at > earlyAnswerLifetimeMs)
      return null;
    const asked = await early.asked;
    if (!sameQuery(asked.query, query)) return null;
    const generation = this.generation;
    const page = await this.buildItems(await asked.page);
    const officials = await settledWithin(asked.officials.answer, earlyOfficialsGraceMs);
    if (officials === "late") {
      this.earlyOfficials = { generation, ...asked.officials };
      return page;
    }
    this.officialsGiven = generation;
    if (officials instanceof Error) {
      log.debug("official contents not loaded", errorSummary(officials));
      return page;
    }
    const width = this.width();
    return { items: [...this.officialItems(officials, width), ...page.items], total: page.total };
  }

  /** The official items go on top of a fresh first page of the kinds that show them. */
  protected override async afterFirstPage(generation: number): Promise<void> {
    if (kinds[this.type].officials && this.officialsGiven !== generation)
      await this.loadOfficials(generation);
  }

  /**
   * The page's items without blocked authors, and the total lowered by the number left out. Made a few
   * at a time, letting the browser draw a frame between them: a page made in one go held a scrolling
   * feed still for several frames.
   */
  private async buildItems(
    answer: ContentListModel,
  ): Promise<{ items: ContentCommonMobxListItem[]; total: number }> {
    const hidden = hiddenAuthors();
    const width = this.width();
    const items: ContentCommonMobxListItem[] = [];
    let total = answer.total;
    let made = 0;
    for (const content of answer.items) {
      if (hidden.has(content.userId)) {
        total -= 1;
        continue;
      }
      items.push(this.item(answer, content, content.contentType === "find" ? 1 : 0, width));
      if (++made % itemsPerSlice === 0) await yieldToBrowser?.();
    }
    // The list that takes the page is drawn in a task of its own, not behind the last slice of items.
    if (made % itemsPerSlice !== 0) await yieldToBrowser?.();
    // The screen's width changed while the page was made: its items join a list made for the new width.
    const now = this.width();
    return { items: now === width ? items : items.map((i) => i.atWidth(now)), total };
  }

  private item(
    answer: ContentListModel,
    content: ContentModel,
    findType: number,
    width: number,
  ): ContentCommonMobxListItem {
    // the marks now: the answer, with its lists of every liked and collected id, is not kept
    const seed = {
      findType,
      liked: contentLiked(answer, content.id),
      collected: contentCollected(answer, content.id),
    };
    return new ContentCommonMobxListItem(content, seed, this.type, width, this.precache);
  }

  /** Puts the official items on top of the list; a failure leaves the list without them. */
  async getOfficialList(): Promise<void> {
    await this.loadOfficials(null);
  }

  private async loadOfficials(generation: number | null): Promise<void> {
    const early = this.earlyOfficials;
    this.earlyOfficials = null;
    try {
      await waitForLocation();
      const lng = locationManager.longitude ?? 0;
      const lat = locationManager.latitude ?? 0;
      const asked =
        early !== null && early.generation === generation && early.lng === lng && early.lat === lat
          ? early.answer
          : getOfficialContents(lng, lat);
      const items = this.officialItems(await asked, this.width());
      runInAction(() => {
        // A refresh that started meanwhile puts its own official items on its own list.
        if (generation !== null && generation !== this.generation) return;
        this.list = [...items, ...this.list];
      });
    } catch (e) {
      log.debug("official contents not loaded", errorSummary(e));
    }
  }

  /** Official items are the operator's: no author is left out, and none counts as partner finding. */
  private officialItems(answer: ContentListModel, width: number): ContentCommonMobxListItem[] {
    return answer.items.map((c) => this.item(answer, c, 0, width));
  }

  /** Drops every content of the user (just blocked) and lowers the total by their number. */
  /**
   * Makes the items again where the screen's width changed since they were made (a window resized, a phone
   * turned), so that their covers fit the columns; the list is left alone when none did.
   */
  fitScreenWidth(): void {
    const width = this.width();
    if (this.list.every((i) => i.screenWidth === width)) return;
    this.list = this.list.map((i) => (i.screenWidth === width ? i : i.atWidth(width)));
  }

  removeUserContents(userId: string): void {
    const kept = this.list.filter((i) => i.authorId !== userId);
    const removed = this.list.length - kept.length;
    if (removed === 0) return;
    this.list = kept;
    this.total -= removed;
  }
}

/** How many items are made between two yields to the browser. */
const itemsPerSlice = 8;

/**
 * Hands the main thread back to the browser for a moment, resuming ahead of other tasks: the browser's
 * own `scheduler.yield` where there is one (elsewhere, as under tests, items are made without a break).
 */
const yieldToBrowser: (() => Promise<void>) | undefined = (() => {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  return scheduler?.yield ? () => scheduler.yield!() : undefined;
})();

interface EarlyOfficials {
  readonly lng: number;
  readonly lat: number;
  readonly answer: Promise<ContentListModel>;
}

interface EarlyHomePage {
  readonly userId: string;
  readonly at: number;
  /** Settles once both requests are sent, after the location wait. */
  readonly asked: Promise<{
    query: Readonly<Record<string, string>>;
    page: Promise<ContentListModel>;
    officials: EarlyOfficials;
  }>;
}

let earlyHomePage: EarlyHomePage | null = null;

/** How long an early answer is taken for the list's own request; a list that comes later asks again. */
const earlyAnswerLifetimeMs = 15_000;

/**
 * How long page 1 of the early request waits for the official items asked beside it: asked together,
 * they answer together, and the list is drawn once instead of twice. A slow answer joins later.
 */
const earlyOfficialsGraceMs = 200;

/** The value of `p` if it settles within `ms`: its error when it fails, "late" when it has not settled. */
async function settledWithin<T>(p: Promise<T>, ms: number): Promise<T | Error | "late"> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<"late">((resolve) => {
    timer = setTimeout(() => resolve("late"), ms);
  });
  try {
    return await Promise.race([
      p.catch((e: unknown) => (e instanceof Error ? e : new Error(String(e)))),
      late,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/** How many cards the first screen of the home feed shows whole, whose pictures are fetched first. */
const firstCards = 2;

const currentUserId = () => TokenUtil.tokenInfo?.id ?? "";

function sameQuery(a: Readonly<Record<string, string>>, b: Readonly<Record<string, string>>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k]);
}

/**
 * Asks the home feed's page 1 and its official items now, with the filter a home list starts with, so that
 * the answers are on their way while the home page's code runs and are there when its list asks: the list
 * takes them instead of asking again (a failure reaches it as its own request's would). Once both have
 * answered, the pictures of the first cards are fetched at once, ahead of the rest of the feed. Called
 * when start-up is over, with the login and the client id in place; `precache` warms the pictures.
 */
export function requestHomeFeedEarly(precache: ImagePrecache = imagePrecache): void {
  const template = new ContentCommonMobx({ type: ContentCommonMobxType.home });
  const asked = (async () => {
    await waitForLocation();
    const query = template.pageQuery(1);
    const lng = locationManager.longitude ?? 0;
    const lat = locationManager.latitude ?? 0;
    const page = kinds.home.fetch(query);
    const officials = { lng, lat, answer: getOfficialContents(lng, lat) };
    // Whoever takes them hears of a failure; untaken, it is nobody's.
    page.catch(() => {});
    officials.answer.catch(() => {});
    void warmFirstCards(page, true, precache);
    void warmFirstCards(officials.answer, false, precache);
    return { query, page, officials };
  })();
  earlyHomePage = { userId: currentUserId(), at: clock.now(), asked };
}

/**
 * The pictures of the first cards of one answer, fetched as soon as it is in: the official items go on top
 * of page 1, so the first of either answer may be the first cards shown.
 */
async function warmFirstCards(
  answer: Promise<ContentListModel>,
  leaveOutBlocked: boolean,
  precache: ImagePrecache,
): Promise<void> {
  let items: readonly ContentModel[];
  try {
    items = (await answer).items;
  } catch {
    return;
  }
  const hidden = leaveOutBlocked ? hiddenAuthors() : new Set<string>();
  const width = screenWidth();
  const top = items.filter((c) => !hidden.has(c.userId)).slice(0, firstCards);
  for (const content of top)
    for (const url of cardPictures(ContentCommonMobxType.home, content, width)) precache.precacheAtOnce(url);
}

/** The authors whose contents a list leaves out: those the user blocked and those who blocked the user. */
function hiddenAuthors(): Set<string> {
  return new Set([...blockListStore.blocks, ...blockListStore.rejects]);
}

/** Forgets an early page 1 nobody took (tests). */
export function forgetEarlyHomePage(): void {
  earlyHomePage = null;
}

/** The location when it can be had; a location failure must not stop the feed. */
async function waitForLocation(): Promise<void> {
  try {
    await locationManager.requestLocation();
  } catch (e) {
    log.debug("feed goes on without a location", errorSummary(e));
  }
}
