/**
 * The like, collect and comment counters of a feed card, made once with the card and given each content
 * it shows; they follow the content's counters store while shown. The like and collect controls draw and
 * behave as the app's `AnimationContentStatus` does (the same classes, phases and taps): a control that
 * changes its status starts afresh, and one shown for a liked content plays its forward run.
 */
import { reaction } from "mobx";
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import { NewDebounce } from "../core/utils/debounce";
import { formatSts } from "../core/utils/number_format";
import { prefersReducedMotion } from "../ui/widgets/motion";
import type { ContentCountMobx } from "./content_count.mobx";

const log = new Logger("content-status");

type Phase = "start" | "forward" | "end" | "backward";

const playMs = 600;
const side = "18px";

/** One like or collect control. */
class StatusControl {
  readonly button = document.createElement("button");
  private readonly icon = document.createElement("span");
  private readonly label = document.createTextNode("");
  private readonly fill = document.createElement("span");
  private readonly burst = document.createElement("span");
  private phase: Phase = "start";
  private status: boolean | null = null;
  private debounce: NewDebounce | null = null;

  constructor(
    shape: "heart" | "star",
    /** Toggles the state at the backend; answers whether the user may (is logged in). */
    private readonly act: () => { allowed: () => Promise<boolean>; change: () => Promise<unknown> },
  ) {
    this.button.type = "button";
    this.button.className = "acs";
    this.button.setAttribute("aria-label", shape === "heart" ? "点赞" : "收藏");
    this.icon.className = "acs-icon";
    this.icon.dataset.shape = shape;
    this.icon.setAttribute("aria-hidden", "true");
    this.icon.style.width = side;
    this.icon.style.height = side;
    this.fill.className = "acs-fill";
    this.burst.className = "acs-burst";
    const labelBox = document.createElement("span");
    labelBox.className = "acs-label";
    labelBox.append(this.label);
    this.button.append(this.icon, labelBox);
    this.button.addEventListener("click", () => {
      this.debounce ??= new NewDebounce(200, true);
      this.debounce.run(() => void this.tap());
    });
    this.icon.addEventListener("animationend", (e) => {
      if (e.target !== this.icon) return;
      if (this.phase === "forward") this.setPhase("end");
      else if (this.phase === "backward") this.setPhase("start");
    });
  }

  /** Shows a status and count; a status other than the one shown starts the control afresh. */
  show(status: boolean, count: number): void {
    const label = formatSts(count);
    if (this.label.data !== label) this.label.data = label;
    if (status === this.status) return;
    this.status = status;
    this.debounce = null;
    this.setPhase(status && !prefersReducedMotion() ? "forward" : status ? "end" : "start");
  }

  private async tap(): Promise<void> {
    const { allowed, change } = this.act();
    if (!(await allowed()) || !this.button.isConnected) return;
    const completed = this.phase === "end" || this.phase === "forward";
    if (prefersReducedMotion()) this.setPhase(completed ? "start" : "end");
    else this.setPhase(completed ? "backward" : "forward");
    try {
      await change();
    } catch (e) {
      log.debug("content status change failed", errorSummary(e));
    }
  }

  private setPhase(phase: Phase): void {
    if (phase === this.phase && this.icon.dataset.phase === phase) return;
    const moving = phase === "forward" || phase === "backward";
    this.phase = phase;
    this.button.setAttribute("aria-pressed", String(phase === "end" || phase === "forward"));
    this.icon.dataset.phase = phase;
    if (moving) this.icon.style.setProperty("--acs-duration", `${playMs}ms`);
    else this.icon.style.removeProperty("--acs-duration");
    // Only a control that plays has its moving parts.
    this.icon.replaceChildren(...(phase === "forward" ? [this.fill, this.burst] : moving ? [this.fill] : []));
  }
}

export interface CardCountersOptions {
  /** The login guard; nothing happens unless it answers true. */
  readonly loginCheck: () => Promise<boolean>;
  /** A tap on the comment counter. */
  readonly openComments: () => void;
}

/** The counters row's controls, for one content's counters after another. */
export class CardCounters {
  readonly parts: readonly HTMLElement[];
  private count: ContentCountMobx | null = null;
  private readonly like: StatusControl;
  private readonly collect: StatusControl;
  private readonly commentLabel = document.createTextNode("");
  private stop: (() => void) | null = null;

  constructor({ loginCheck, openComments }: CardCountersOptions) {
    this.like = new StatusControl("heart", () => {
      const count = this.count!;
      return { allowed: loginCheck, change: () => count.likeOrUnset() };
    });
    this.collect = new StatusControl("star", () => {
      const count = this.count!;
      return { allowed: loginCheck, change: () => count.collectOrUnset() };
    });
    const comment = document.createElement("button");
    comment.type = "button";
    comment.className = "ccw-comment";
    comment.dataset.asset = "assets/comment.png";
    comment.setAttribute("aria-label", "评论");
    const commentIcon = document.createElement("span");
    commentIcon.className = "ccw-icon ccw-icon-comment ccw-comment-icon";
    commentIcon.setAttribute("aria-hidden", "true");
    const commentText = document.createElement("span");
    commentText.append(this.commentLabel);
    comment.append(commentIcon, commentText);
    comment.addEventListener("click", openComments);
    this.parts = [this.like.button, this.collect.button, comment];
  }

  /** Shows these counters and follows them until `show` is called again or `stop`. */
  show(count: ContentCountMobx, commentCount: number): void {
    const label = commentCount === 0 ? "" : formatSts(commentCount);
    if (this.commentLabel.data !== label) this.commentLabel.data = label;
    if (count === this.count && this.stop !== null) return;
    this.stop?.();
    this.count = count;
    this.stop = reaction(
      () => [count.liked, count.like, count.collected, count.collect] as const,
      ([liked, like, collected, collects]) => {
        this.like.show(liked, like);
        this.collect.show(collected, collects);
      },
      { fireImmediately: true },
    );
  }

  /** Stops following the counters shown (the card is gone); `show` starts again. */
  stopFollowing(): void {
    this.stop?.();
    this.stop = null;
  }
}
