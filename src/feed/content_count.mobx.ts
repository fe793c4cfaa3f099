/**
 * The counters of one content as its views show them (views, likes, collections) and the logged-in user's
 * relation to it (liked, collected, following the author). One store exists per content as shown: the
 * feed card and the detail page opened from it share it, so a like on one is already on the other.
 *
 * The toggles are optimistic: the shown value changes at once, the request follows, and a failed request
 * applies the same change once more from the current values, which undoes exactly its own change. The
 * backend flips the state itself: the same request likes and unlikes.
 */
import { action, makeObservable, observable } from "mobx";
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import type { GetUserToContentStatusResp } from "../models/user.model";
import { recordContentView } from "../net/api/all_content_type.api";
import { collectFindPartner, likeOrUnlike } from "../net/api/find_partner.api";
import { follow, getUserContentStatus } from "../net/api/user.api";
import { TokenUtil } from "../net/token_util";

const log = new Logger("content-count");

export interface ContentCountFlags {
  readonly liked?: boolean;
  readonly collected?: boolean;
  readonly followed?: boolean;
}

export class ContentCountMobx {
  view: number;
  like: number;
  collect: number;
  liked: boolean;
  collected: boolean;
  followed: boolean;
  /** 1 for a partner-finding post (content type "find"), 0 otherwise. */
  readonly findType: number;

  constructor(
    collect: number,
    /** Empty when the store only serves a follow button. */
    readonly contentId: string,
    /** The author's user id: the target of follow and of the status query. */
    readonly authorId: string,
    /** The find type, or true for a partner-finding post (1) and false for any other (0). */
    findType: number | boolean,
    like: number,
    view: number,
    { liked = false, collected = false, followed = false }: ContentCountFlags = {},
  ) {
    this.collect = collect;
    this.like = like;
    this.view = view;
    this.findType = typeof findType === "boolean" ? (findType ? 1 : 0) : findType;
    this.liked = liked;
    this.collected = collected;
    this.followed = followed;
    makeObservable(this, {
      view: observable,
      like: observable,
      collect: observable,
      liked: observable,
      collected: observable,
      followed: observable,
      setFollowed: action,
      setStatus: action,
      flipLike: action,
      flipCollect: action,
      flipFollow: action,
      addView: action,
    });
  }

  /** The author's user id (same as `authorId`). */
  get userId(): string {
    return this.authorId;
  }
  /** True for a partner-finding post. */
  get isFind(): boolean {
    return this.findType === 1;
  }
  get viewCount(): number {
    return this.view;
  }
  get likeCount(): number {
    return this.like;
  }
  get collectCount(): number {
    return this.collect;
  }

  setFollowed(value: boolean): void {
    this.followed = value;
  }

  setStatus(status: GetUserToContentStatusResp): void {
    this.liked = status.liked;
    this.collected = status.collected;
    this.followed = status.followed;
  }

  /** Moves the like count by the current flag (down when liked) and flips the flag. */
  flipLike(): void {
    this.like += this.liked ? -1 : 1;
    this.liked = !this.liked;
  }

  flipCollect(): void {
    this.collect += this.collected ? -1 : 1;
    this.collected = !this.collected;
  }

  flipFollow(): void {
    this.followed = !this.followed;
  }

  addView(delta: number): void {
    this.view += delta;
  }

  /** Likes or unlikes; the card and the comment bar of services, needs and general posts. */
  likeOrUnset(): Promise<void> {
    return this.toggle(
      () => this.flipLike(),
      "like",
      () => likeOrUnlike(this.withFindType({ findId: this.contentId })),
    );
  }

  /** Likes or unlikes a partner-finding post: always sent as find type 1. */
  findLikeOrUnset(): Promise<void> {
    return this.toggle(
      () => this.flipLike(),
      "like",
      () => likeOrUnlike({ findId: this.contentId, findType: 1 }),
    );
  }

  collectOrUnset(): Promise<void> {
    return this.toggle(
      () => this.flipCollect(),
      "collect",
      () => collectFindPartner(this.withFindType({ contentId: this.contentId })),
    );
  }

  findCollectOrUnset(): Promise<void> {
    return this.toggle(
      () => this.flipCollect(),
      "collect",
      () => collectFindPartner({ contentId: this.contentId, findType: 1 }),
    );
  }

  /** Follows or unfollows the author. */
  followOrUnset(): Promise<void> {
    return this.toggle(
      () => this.flipFollow(),
      "follow",
      () => follow(this.authorId),
    );
  }

  /** Records a view of the content (the detail page opening); nothing while logged out. */
  async setContentView(): Promise<void> {
    if (!TokenUtil.tokenValid) return;
    this.addView(1);
    try {
      await recordContentView(this.contentId);
    } catch (e) {
      log.debug("view not recorded", errorSummary(e));
      this.addView(-1);
    }
  }

  /**
   * Loads the logged-in user's relation to the content and its author; nothing when logged out. Callers do
   * not wait for it; the promise is there for those that want to.
   */
  async requestStatus(): Promise<void> {
    if (!TokenUtil.tokenValid) return;
    try {
      this.setStatus(await getUserContentStatus(this.authorId, this.contentId));
    } catch (e) {
      log.debug("content status not loaded", errorSummary(e));
    }
  }

  private withFindType<B extends object>(body: B): B & { findType?: number } {
    return this.findType !== 0 ? { ...body, findType: this.findType } : body;
  }

  /** Applies the change, sends the request, and applies the change again when the request fails. */
  private async toggle(change: () => void, name: string, send: () => Promise<void>): Promise<void> {
    change();
    try {
      await send();
    } catch (e) {
      log.debug(`${name} failed, change undone`, errorSummary(e));
      change();
    }
  }
}
