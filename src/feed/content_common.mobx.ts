/**
 * The store behind every content feed: one feed kind, fetched 35 contents a page with the filter of its
 * list view, after the location is known. Contents of blocked users (either way round) are left out, the
 * operator's official items go on top of the first page of the home, partner and search kinds, and each
 * content is wrapped in a list item that carries its counters store and the size of its cover on the card.
 */

import { action, computed, makeObservable, observable, runInAction } from "mobx";
import { blockListStore } from "../account/block_list.store";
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
import type { BuildContext } from "../ui/mixin/build_context";
import { NavigateMixin } from "../ui/mixin/navigate_mix";
import { ContentCountMobx } from "./content_count.mobx";
import { precacheImage } from "./image_precache";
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

class ListItemBase {}

/** One content of a feed as the card shows it; made by the store and never changed afterwards. */
export class ContentCommonMobxListItem extends NavigateMixin(ListItemBase) {
  readonly coverWidth: number;
  readonly coverHeight: number;
  private readonly screenWidth: number;

  constructor(
    readonly content: ContentModel,
    readonly count: ContentCountMobx,
    readonly type: ContentCommonMobxType,
    width: number = screenWidth(),
  ) {
    super();
    const size = coverSize(type, content, width);
    this.coverWidth = size.width;
    this.coverHeight = size.height;
    this.screenWidth = width;
    this.warmThumbnails();
  }

  private thumb(key: string): string | null {
    return networkImageSrc({
      imageKey: key,
      bucket: NetworkImageBucket.cover,
      width: 2 * this.coverWidth,
      height: 2 * this.coverHeight,
    });
  }

  private warmThumbnails(): void {
    if (mediaCount(this.content) === 1) {
      precacheImage(this.thumb(this.content.cover));
      return;
    }
    for (const image of this.content.images.slice(0, 3)) precacheImage(this.thumb(image.key));
  }

  /** Warms what the detail page shows first: the large cover, the author's avatar and the map. */
  cacheDetailImage(): void {
    const c = this.content;
    const side = Math.trunc(2 * this.screenWidth);
    precacheImage(
      networkImageSrc({ imageKey: c.cover, bucket: NetworkImageBucket.cover, width: side, height: side }),
    );
    precacheImage(
      networkImageSrc({ imageKey: c.avatar, bucket: NetworkImageBucket.avatar, width: 120, height: 120 }),
    );
    if (c.lng !== 0 && c.lat !== 0) precacheImage(Amap.getStaticMap(c.lng, c.lat, this.screenWidth));
  }

  /** Opens the content detail page with this item's counters, so both show the same values. */
  goToDetail(context: BuildContext, openComments: boolean): void {
    void this.count.requestStatus();
    const c = this.content;
    const { user, detail, location } = contentDetailArgs(c, { fromFeedCard: true });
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

  constructor({
    categoryId = "",
    type,
    sortType = "auto",
    userId = null,
    screenWidth: width,
  }: ContentCommonMobxOptions) {
    super();
    this.type = type;
    this.categoryId = categoryId;
    this.sortType = sortType;
    this.userId = userId;
    this.width = width ?? screenWidth;
    makeObservable(this, {
      filter: observable,
      sortType: observable,
      cityName: observable,
      gender: observable,
      loading: computed,
      getOfficialList: action,
      removeUserContents: action,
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

  protected async fetchPage(page: number): Promise<PageableCommonResp<ContentCommonMobxListItem>> {
    await waitForLocation();
    const kind = kinds[this.type];
    const sortType = this.sentSortType;
    const query: Record<string, string | number | boolean | QueryDouble> = {
      page,
      pageSize: this.pageSize,
      sortType,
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
    // Under "auto" the backend picks what to show next; it is told what this feed has shown already.
    const body =
      sortType === "auto" && page > 1 ? { filterIds: this.list.map((i) => i.content.id) } : undefined;
    return this.buildItems(await kind.fetch(toQueryParams(query), body));
  }

  protected pageName(page: number): string {
    return `feed ${this.type} page ${page}`;
  }

  /** The official items go on top of a fresh first page of the kinds that show them. */
  protected override async afterFirstPage(generation: number): Promise<void> {
    if (kinds[this.type].officials) await this.loadOfficials(generation);
  }

  /** The page's items without blocked authors, and the total lowered by the number left out. */
  private buildItems(answer: ContentListModel): { items: ContentCommonMobxListItem[]; total: number } {
    const hidden = new Set([...blockListStore.blocks, ...blockListStore.rejects]);
    const width = this.width();
    const items: ContentCommonMobxListItem[] = [];
    let total = answer.total;
    for (const content of answer.items) {
      if (hidden.has(content.userId)) {
        total -= 1;
        continue;
      }
      items.push(this.item(answer, content, content.contentType === "find" ? 1 : 0, width));
    }
    return { items, total };
  }

  private item(
    answer: ContentListModel,
    content: ContentModel,
    findType: number,
    width: number,
  ): ContentCommonMobxListItem {
    const count = new ContentCountMobx(
      content.collectCount,
      content.id,
      content.userId,
      findType,
      content.likeCount,
      content.viewCount,
      { liked: contentLiked(answer, content.id), collected: contentCollected(answer, content.id) },
    );
    return new ContentCommonMobxListItem(content, count, this.type, width);
  }

  /** Puts the official items on top of the list; a failure leaves the list without them. */
  async getOfficialList(): Promise<void> {
    await this.loadOfficials(null);
  }

  private async loadOfficials(generation: number | null): Promise<void> {
    try {
      await waitForLocation();
      const answer = await getOfficialContents(locationManager.longitude ?? 0, locationManager.latitude ?? 0);
      const width = this.width();
      // Official items are the operator's: no author is left out, and none counts as partner finding.
      const items = answer.items.map((c) => this.item(answer, c, 0, width));
      runInAction(() => {
        // A refresh that started meanwhile puts its own official items on its own list.
        if (generation !== null && generation !== this.generation) return;
        this.list = [...items, ...this.list];
      });
    } catch (e) {
      log.debug("official contents not loaded", errorSummary(e));
    }
  }

  /** Drops every content of the user (just blocked) and lowers the total by their number. */
  removeUserContents(userId: string): void {
    const kept = this.list.filter((i) => i.content.userId !== userId);
    const removed = this.list.length - kept.length;
    if (removed === 0) return;
    this.list = kept;
    this.total -= removed;
  }
}

/** The location when it can be had; a location failure must not stop the feed. */
async function waitForLocation(): Promise<void> {
  try {
    await locationManager.requestLocation();
  } catch (e) {
    log.debug("feed goes on without a location", errorSummary(e));
  }
}
