/**
 * The counters of one content as its views show them (views, likes, collections) and the logged-in user's
 * relation to it (liked, collected, following the author). One store exists per content as shown: the
 * feed card and the detail page opened from it share it, so a like on one is already on the other.
 *
 * The toggles are optimistic: the shown value changes at once and the request follows. The backend flips
 * the state itself (the same request likes and unlikes), so one request per kind is on its way at a time:
 * taps meanwhile only change what shows, and once it answers, another request follows if the last tap left
 * a state other than the backend's. A failed request shows the backend's state again.
 */
import { type IObservableValue, observable, runInAction } from "mobx";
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

/** The toggles that go to the backend, each with at most one request on its way. */
type ToggleKind = "like" | "collect" | "follow";

/** What a content's views show, replaced whole at each change. */
interface CountState {
  readonly view: number;
  readonly like: number;
  readonly collect: number;
  readonly liked: boolean;
  readonly collected: boolean;
  readonly followed: boolean;
}

/**
 * One store lives per card for as long as its list (thousands after a long scroll), so its state is one
 * observable value rather than six: a card that shows one counter redraws with the others, which change
 * together anyway, and the list costs a fraction of the memory.
 */
export class ContentCountMobx {
  private readonly state: IObservableValue<CountState>;
  /** 1 for a partner-finding post (content type "find"), 0 otherwise. */
  readonly findType: number;
  /** The toggles with a request on their way, each until the backend holds the state last tapped. */
  private flightsOnWay: Map<ToggleKind, Promise<void>> | null = null;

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
    this.findType = typeof findType === "boolean" ? (findType ? 1 : 0) : findType;
    this.made = { view, like, collect, liked, collected, followed };
    this.state = observable.box<CountState>(this.made, { deep: false });
  }

  /** The state the store was made with; each change replaces the state, so an unchanged one is this. */
  private readonly made: CountState;

  /**
   * Whether nothing has changed since the store was made (no tap, status or view) and no request is on
   * its way: a store made again from the same figures would show the same.
   */
  get untouched(): boolean {
    return this.state.get() === this.made && (this.flightsOnWay?.size ?? 0) === 0;
  }

  get view(): number {
    return this.state.get().view;
  }
  get like(): number {
    return this.state.get().like;
  }
  get collect(): number {
    return this.state.get().collect;
  }
  get liked(): boolean {
    return this.state.get().liked;
  }
  get collected(): boolean {
    return this.state.get().collected;
  }
  get followed(): boolean {
    return this.state.get().followed;
  }

  /** Every change goes through here, as one action. */
  private write(change: Partial<CountState>): void {
    runInAction(() => this.state.set({ ...this.state.get(), ...change }));
  }

  private get flights(): Map<ToggleKind, Promise<void>> {
    this.flightsOnWay ??= new Map();
    return this.flightsOnWay;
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
    this.write({ followed: value });
  }

  /**
   * Takes the relation from a status answer, except for a toggle with a request on its way: the answer may
   * have been read before that request arrived, and the taps say what the user wants.
   */
  setStatus(status: GetUserToContentStatusResp): void {
    const flying = this.flightsOnWay;
    const change: { liked?: boolean; collected?: boolean; followed?: boolean } = {};
    if (!flying?.has("like")) change.liked = status.liked;
    if (!flying?.has("collect")) change.collected = status.collected;
    if (!flying?.has("follow")) change.followed = status.followed;
    this.write(change);
  }

  /** Moves the like count by the current flag (down when liked) and flips the flag. */
  flipLike(): void {
    this.write({ like: this.like + (this.liked ? -1 : 1), liked: !this.liked });
  }

  flipCollect(): void {
    this.write({ collect: this.collect + (this.collected ? -1 : 1), collected: !this.collected });
  }

  flipFollow(): void {
    this.write({ followed: !this.followed });
  }

  addView(delta: number): void {
    this.write({ view: this.view + delta });
  }

  /** Likes or unlikes; the card and the comment bar of services, needs and general posts. */
  likeOrUnset(): Promise<void> {
    return this.toggle(
      "like",
      () => this.flipLike(),
      () => this.liked,
      () => likeOrUnlike(this.withFindType({ findId: this.contentId })),
    );
  }

  /** Likes or unlikes a partner-finding post: always sent as find type 1. */
  findLikeOrUnset(): Promise<void> {
    return this.toggle(
      "like",
      () => this.flipLike(),
      () => this.liked,
      () => likeOrUnlike({ findId: this.contentId, findType: 1 }),
    );
  }

  collectOrUnset(): Promise<void> {
    return this.toggle(
      "collect",
      () => this.flipCollect(),
      () => this.collected,
      () => collectFindPartner(this.withFindType({ contentId: this.contentId })),
    );
  }

  findCollectOrUnset(): Promise<void> {
    return this.toggle(
      "collect",
      () => this.flipCollect(),
      () => this.collected,
      () => collectFindPartner({ contentId: this.contentId, findType: 1 }),
    );
  }

  /** Follows or unfollows the author. */
  followOrUnset(): Promise<void> {
    return this.toggle(
      "follow",
      () => this.flipFollow(),
      () => this.followed,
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

  /**
   * Flips what shows and, unless a request of this kind is on its way already, starts one. The promise
   * settles once the backend holds the state last tapped or a request has failed.
   */
  private toggle(
    kind: ToggleKind,
    flip: () => void,
    shown: () => boolean,
    send: () => Promise<void>,
  ): Promise<void> {
    flip();
    const flying = this.flights.get(kind);
    if (flying) return flying;
    // The state before this tap is the backend's: no request of this kind is on its way.
    const flight = this.fly(kind, !shown(), flip, shown, send);
    this.flights.set(kind, flight);
    return flight;
  }

  /** Sends requests one after another until the backend holds what shows; `backendState` is its state now. */
  private async fly(
    kind: ToggleKind,
    backendState: boolean,
    flip: () => void,
    shown: () => boolean,
    send: () => Promise<void>,
  ): Promise<void> {
    try {
      while (shown() !== backendState) {
        try {
          // Called inside an async function so that even a request that throws at once settles later,
          // after `toggle` has recorded this flight.
          await (async () => send())();
        } catch (e) {
          log.debug(`${kind} failed, backend state shown`, errorSummary(e));
          if (shown() !== backendState) flip();
          return;
        }
        backendState = !backendState;
      }
    } finally {
      // In the same step as the last check: a tap from now on starts a flight of its own.
      this.flightsOnWay?.delete(kind);
    }
  }
}
