/**
 * The avatars of the online partner page: the cells of one screen-sized panel, cut once, the avatars shown
 * in order of arrival, how many panels they fill, and the presence events that add and remove them. The
 * pager makes one store, feeds it the socket's presence events and drops it with itself.
 */
import { action, computed, makeObservable, observable, observableShallow } from "mobx";
import {
  FiandPantsOnlineMsgType,
  type FindPantsUserGender,
  FindPantsUserInfoItem,
} from "../chat/socket_frame.model";
import { systemTimers, type Timers } from "../core/utils/timers";
import { generateRandomDouble, generateRandomInt, newRandomSource, type RandomSource } from "./random_place";
import { type CuttingItem, screenCutting } from "./screen_cutting";

/** An avatar's side; a cell is at least one more, so every avatar has room to move inside its cell. */
export const onlineAvatarSide = 60;
const minCell = { width: 61, height: 61 };
/** How long a new avatar waits before it grows in, and how long a leaving one takes to shrink. */
export const growInDelayMs = 100;
export const shrinkOutMs = 400;

/** One shown user. */
export class FindPantsOnineItemStoreReset {
  /** Drawn full size only while true: false at first, so that the avatar grows in. */
  show = false;
  private readonly timer: unknown;

  constructor(
    readonly avatar: string,
    readonly nickname: string,
    /** In [0.6, 1.2). */
    readonly scale: number,
    readonly id: string,
    readonly gender: FindPantsUserGender,
    private readonly timers: Timers = systemTimers,
  ) {
    makeObservable(this, { show: observable, setShow: action });
    this.timer = timers.setTimeout(() => this.setShow(true), growInDelayMs);
  }

  setShow(value: boolean): void {
    this.show = value;
  }

  dispose(): void {
    this.timers.clearTimeout(this.timer);
  }
}

/** One shown avatar: its cell (the same object as in the layout), where in it, and whom it shows. */
export interface PantsOnineShowAvatarItem {
  readonly cell: CuttingItem;
  readonly offset: { readonly dx: number; readonly dy: number };
  readonly user: FindPantsOnineItemStoreReset;
}

export interface PantsOnineResetDeps {
  /** The logged-in user's id, who is never shown; null without a login record. */
  ownId(): string | null;
  timers: Timers;
  /** The layout's own source: the cells are not drawn from the placement's. */
  layoutRandom: RandomSource;
}

/** Reads the users of a presence payload one by one; those that cannot be read are left out. */
export function presenceUsersOf(payLoad: unknown): FindPantsUserInfoItem[] {
  if (!Array.isArray(payLoad)) return [];
  const users: FindPantsUserInfoItem[] = [];
  for (const raw of payLoad) {
    const read = FindPantsUserInfoItem.tryFromJson(raw);
    if (read.ok) users.push(read.value);
  }
  return users;
}

export class PantsOnineResetStore {
  readonly width: number;
  readonly height: number;
  /** The top-left corner stays free: the red-packet entries sit there. */
  readonly excluded: readonly CuttingItem[] = [{ x: 0, y: 0, width: 60, height: 120, usable: false }];
  showAvatarList: PantsOnineShowAvatarItem[] = [];
  /** The pager is scrolled away from its start. */
  leavePage = false;
  private cells: CuttingItem[] | null = null;
  private readonly deps: PantsOnineResetDeps;
  private disposed = false;

  constructor(
    sizeA: number,
    readonly random: RandomSource,
    sizeB: number,
    deps: Partial<PantsOnineResetDeps> = {},
  ) {
    this.width = Math.min(sizeA, sizeB);
    this.height = Math.max(sizeA, sizeB);
    this.deps = { ownId: () => null, timers: systemTimers, layoutRandom: newRandomSource(), ...deps };
    makeObservable<PantsOnineResetStore, "removeEntry">(this, {
      showAvatarList: observableShallow,
      leavePage: observable,
      pageCount: computed,
      showArrows: computed,
      addItem: action,
      setLeavePage: action,
      removeEntry: action,
    });
  }

  /** The cells of one panel, cut at first use; every panel uses the same ones. */
  get pageList(): readonly CuttingItem[] {
    this.cells ??= screenCutting(this.excluded, minCell, this.deps.layoutRandom, {
      width: this.width,
      height: this.height,
    });
    return this.cells;
  }

  /** Cells per panel. */
  get cellsPerPage(): number {
    return this.pageList.length - this.excluded.length;
  }

  /** Panels, counting one slot more than the avatars, so that the last panel always has room. */
  get pageCount(): number {
    const n = this.showAvatarList.length;
    if (n === 0) return 1;
    const per = this.cellsPerPage;
    return per > 0 ? Math.ceil((n + 1) / per) : 1;
  }

  get showArrows(): boolean {
    return this.pageCount > 1 && !this.leavePage;
  }

  /** The avatars of panel `k`, from 0. */
  pageItems(k: number): PantsOnineShowAvatarItem[] {
    const per = this.cellsPerPage;
    return this.showAvatarList.slice(k * per, Math.min((k + 1) * per, this.showAvatarList.length));
  }

  setLeavePage(value: boolean): void {
    this.leavePage = value;
  }

  /**
   * Shows a user on the last panel, in a usable cell that no other avatar of that panel holds, at a random
   * place inside it. A panel with no such cell left (only when the layout has more unusable cells than
   * excluded rectangles) leaves the user out rather than failing the rest of the event.
   */
  addItem(user: FindPantsUserInfoItem): void {
    const per = this.cellsPerPage;
    const last = this.showAvatarList.slice((this.pageCount - 1) * per);
    const taken = new Set(last.map((a) => a.cell));
    const free = this.pageList.filter((c) => c.usable && !taken.has(c));
    if (free.length === 0) return;
    const cell = free[generateRandomInt(free.length, this.random)]!;
    const dx = generateRandomDouble(0, cell.width - onlineAvatarSide, this.random);
    const dy = generateRandomDouble(0, cell.height - onlineAvatarSide, this.random);
    const scale = generateRandomDouble(0.6, 1.2, this.random);
    const shown = new FindPantsOnineItemStoreReset(
      user.avatar,
      user.nickname,
      scale,
      user.id,
      user.gender,
      this.deps.timers,
    );
    this.showAvatarList.push({ cell, offset: { dx, dy }, user: shown });
  }

  /** Shrinks the user's avatar at once and takes it out once it has shrunk. */
  deleteItem(id: string): Promise<void> {
    const entry = this.showAvatarList.find((a) => a.user.id === id);
    if (!entry) return Promise.resolve();
    entry.user.setShow(false);
    return new Promise((resolve) => {
      this.deps.timers.setTimeout(() => {
        this.removeEntry(entry);
        resolve();
      }, shrinkOutMs);
    });
  }

  /**
   * Applies one presence event. Deletions are started, not awaited: a shrinking avatar still counts as
   * shown, so an id twice in one payload, or one coming back while it shrinks, is not added twice.
   */
  applyPresence(event: string, users: readonly FindPantsUserInfoItem[]): void {
    if (this.disposed) return;
    const own = this.deps.ownId();
    const shown = (id: string) => this.showAvatarList.some((a) => a.user.id === id);
    const addAll = () => {
      for (const u of users) if (!shown(u.id) && u.id !== own) this.addItem(u);
    };
    switch (event) {
      case FiandPantsOnlineMsgType.offline:
        for (const u of users) if (shown(u.id)) void this.deleteItem(u.id);
        return;
      case FiandPantsOnlineMsgType.online:
        addAll();
        return;
      case FiandPantsOnlineMsgType.all: {
        const online = new Set(users.map((u) => u.id));
        for (const a of [...this.showAvatarList]) if (!online.has(a.user.id)) void this.deleteItem(a.user.id);
        addAll();
        return;
      }
    }
  }

  private removeEntry(entry: PantsOnineShowAvatarItem): void {
    const i = this.showAvatarList.indexOf(entry);
    if (i >= 0) this.showAvatarList.splice(i, 1);
    entry.user.dispose();
  }

  dispose(): void {
    this.disposed = true;
    for (const a of this.showAvatarList) a.user.dispose();
  }
}
