/**
 * The red-packet page's state: `RedWarsStore` holds the packets of the current release, keeps them current
 * with a poll every 5 s, and runs an opening; `RedWarsItemStore` is one packet with its count-down. Every
 * counting packet reads one shared clock (`SharedTicker`), so the page runs one timer however many packets
 * count down.
 */
import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  runInAction,
} from "mobx";
import { clock } from "../core/clock";
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import type { MyDuration } from "../models/duration.model";
import type { CurrentRedEnvelopeInfo, RedEnvelopeConf } from "../models/red_envelope.model";
import { getCurrentRedEnvelopes } from "../net/api/red_envelope.api";
import type { ClaimOutcome } from "./red_packet_claim";
import { remainingTime, SharedTicker } from "./red_packet_count_down";

const log = new Logger("red-wars");

export class RedWarsItemStore {
  item: RedEnvelopeConf;
  nowTime: number;
  /** When the packet becomes openable, in epoch milliseconds; fixed for the store's life. */
  readonly endTime: number;
  private unsubscribe: (() => void) | null = null;

  constructor(
    item: RedEnvelopeConf,
    ticker: SharedTicker,
    private readonly now: () => number = () => clock.now(),
  ) {
    this.item = item;
    const at = now();
    this.nowTime = at;
    this.endTime = item.countdown >= 1 ? at + item.countdown * 1000 : at - 1000;
    // A packet used up before it opens never opens: its count-down stays as it came.
    if (item.countdown >= 1 && !item.received) this.unsubscribe = ticker.subscribe(() => this.refresh());
    makeObservable(this, {
      item: observableRef,
      nowTime: observable,
      valid: computed,
      differTime: computed,
      refresh: action,
      updateReceived: action,
      updateOpen: action,
    });
  }

  /** The packet can be opened: its count-down is over. */
  get valid(): boolean {
    return this.endTime < this.nowTime;
  }

  /** The time left until it opens; all zeros once it has run out. */
  get differTime(): MyDuration {
    return remainingTime(this.endTime, this.nowTime);
  }

  /** True while the packet follows the clock. */
  get ticking(): boolean {
    return this.unsubscribe !== null;
  }

  /**
   * Moves the clock on. It lets go of the clock only once the packet is openable: stopping at the very
   * millisecond of the end time would leave it counted down to zero and still closed.
   */
  refresh(): void {
    this.nowTime = this.now();
    if (this.valid) this.dispose();
  }

  /** A poll that brings no change leaves the packet (and its cell) as it is. */
  updateReceived(received: boolean): void {
    if (this.item.received !== received) this.item = { ...this.item, received };
  }

  updateOpen(): void {
    this.item = { ...this.item, opened: true };
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}

/** What an opening needs of the page: the balance, the sheets and dialogs, the balance refreshes. */
export interface RedPacketOpeningUi {
  /** The user's coin balance now. */
  coins(): number;
  /** Whether the page is still shown. */
  mounted(): boolean;
  /** The coin-shortage sheet; true for "去领取". */
  askCoinShortage(): Promise<boolean | null>;
  openCoinCentre(): Promise<void>;
  /** The opening dialog, which sends the claim; completes with the claim's outcome once it has closed. */
  runOpening(packetId: string): Promise<ClaimOutcome>;
  /** Tells the user that the claim did not go through. */
  showClaimFailure(): void;
  refreshWallet(): Promise<unknown>;
  refreshCoins(): Promise<unknown>;
}

export interface RedWarsStoreOptions {
  load?: (background: boolean) => Promise<CurrentRedEnvelopeInfo>;
  ticker?: SharedTicker;
  pollMs?: number;
  now?: () => number;
}

const defaultPollMs = 5000;

export class RedWarsStore {
  items: RedWarsItemStore[] = [];
  /** True while a packet is being opened; further taps are ignored. */
  busy = false;
  readonly ticker: SharedTicker;
  private readonly load: (background: boolean) => Promise<CurrentRedEnvelopeInfo>;
  private readonly pollMs: number;
  private readonly now: () => number;
  private pollTimer: ReturnType<typeof setTimeout> | null = null;
  /** Moves on with every list load and with disposal, so that a poll of an older round stops. */
  private generation = 0;
  private disposed = false;

  constructor(options: RedWarsStoreOptions = {}) {
    this.load = options.load ?? ((background) => getCurrentRedEnvelopes({ background }));
    this.ticker = options.ticker ?? new SharedTicker();
    this.pollMs = options.pollMs ?? defaultPollMs;
    this.now = options.now ?? (() => clock.now());
    makeObservable(this, {
      items: observableShallow,
      busy: observable,
      updateItemOpen: action,
    });
  }

  /** True while a poll is waiting for its turn. */
  get polling(): boolean {
    return this.pollTimer !== null;
  }

  /**
   * Loads the list (openable first, then those counting down, then the used-up ones, each in the backend's
   * order) and starts the poll; a failure keeps the list and starts no poll.
   */
  async getItems(): Promise<void> {
    const generation = ++this.generation;
    this.stopPoll();
    let info: CurrentRedEnvelopeInfo;
    try {
      info = await this.load(false);
    } catch (e) {
      log.debug("red packets not loaded", errorSummary(e));
      return;
    }
    if (this.disposed || generation !== this.generation) return;
    const openable = info.list.filter((p) => !p.received && p.countdown < 1);
    const coming = info.list.filter((p) => !p.received && p.countdown >= 1);
    const usedUp = info.list.filter((p) => p.received);
    runInAction(() => {
      for (const old of this.items) old.dispose();
      this.items = [...openable, ...coming, ...usedUp].map((p) => this.makeItem(p));
    });
    this.schedulePoll(generation);
  }

  /**
   * One poll: known packets take the answer's "received"; a new packet that is not used up goes right
   * after the last openable packet that is not used up (first when there is none); packets the answer
   * no longer lists stay. A failure changes nothing.
   */
  async updateItems(): Promise<void> {
    const generation = this.generation;
    let info: CurrentRedEnvelopeInfo;
    try {
      info = await this.load(true);
    } catch (e) {
      log.debug("red-packet poll failed", errorSummary(e));
      return;
    }
    if (this.disposed || generation !== this.generation) return;
    runInAction(() => this.merge(info.list));
  }

  private merge(list: readonly RedEnvelopeConf[]): void {
    const items = [...this.items];
    const before = items.length;
    for (const packet of list) {
      const known = items.find((s) => s.item.id === packet.id);
      if (known && known.item.id !== "") {
        known.updateReceived(packet.received);
        continue;
      }
      if (packet.received) continue;
      let after = -1;
      items.forEach((s, i) => {
        if (!s.item.received && s.valid) after = i;
      });
      items.splice(after + 1, 0, this.makeItem(packet));
    }
    // the grid is drawn again only when a packet came
    if (items.length !== before) this.items = items;
  }

  /** Marks the packet of `id` opened; nothing when there is none. */
  updateItemOpen(id: string): void {
    this.items.find((s) => s.item.id === id)?.updateOpen();
  }

  /**
   * Opens a packet: with too few coins the shortage sheet (and maybe the coin centre); otherwise the
   * opening dialog with the claim. Only a claim that got an answer marks the packet opened: a failed one
   * leaves it openable, and the user is told. One opening at a time.
   */
  async openPacket(item: RedWarsItemStore, ui: RedPacketOpeningUi): Promise<void> {
    if (!ui.mounted() || this.busy || this.disposed) return;
    const { id, score } = item.item;
    if (ui.coins() < score) {
      const go = await ui.askCoinShortage();
      if (go === true && ui.mounted()) await ui.openCoinCentre();
      return;
    }
    runInAction(() => {
      this.busy = true;
    });
    try {
      const outcome = await ui.runOpening(id);
      if (outcome.kind === "failed") ui.showClaimFailure();
      else this.updateItemOpen(id);
      await Promise.race([ui.refreshWallet(), ui.refreshCoins()]);
    } catch (e) {
      log.error("red-packet opening failed", errorSummary(e));
    } finally {
      runInAction(() => {
        this.busy = false;
      });
    }
  }

  /** Stops the poll and every packet's count-down; the page calls it when it closes. */
  dispose(): void {
    this.disposed = true;
    this.generation += 1;
    this.stopPoll();
    for (const s of this.items) s.dispose();
    this.ticker.dispose();
  }

  private makeItem(packet: RedEnvelopeConf): RedWarsItemStore {
    return new RedWarsItemStore(packet, this.ticker, this.now);
  }

  /** The next poll starts 5 s after the previous one has been answered, so two never overlap. */
  private schedulePoll(generation: number): void {
    this.pollTimer = setTimeout(() => {
      this.pollTimer = null;
      void this.updateItems().then(() => {
        if (!this.disposed && generation === this.generation) this.schedulePoll(generation);
      });
    }, this.pollMs);
  }

  private stopPoll(): void {
    if (this.pollTimer !== null) clearTimeout(this.pollTimer);
    this.pollTimer = null;
  }
}
