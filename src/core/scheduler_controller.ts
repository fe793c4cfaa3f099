/**
 * The one-slot scheduler of in-app banners: one banner at a time, a new one replaces the one on screen at
 * once, and nothing is ever queued.
 */
import { errorSummary } from "./error_summary";
import { Logger } from "./logger";

const log = new Logger("scheduler");

export const TaskLevel = {
  im: "im",
} as const;
export type TaskLevel = (typeof TaskLevel)[keyof typeof TaskLevel];

/** A scheduled task. `start` is given the function that closes it; `end` takes it off the screen. */
export abstract class SchedulerTask {
  constructor(readonly level: TaskLevel) {}
  abstract start(close: () => void): void;
  abstract end(): void;
}

/** A banner task made of its two steps. */
export class ImNotificationTask extends SchedulerTask {
  private readonly startFn: (close: () => void) => void;
  private readonly endFn: () => void;

  constructor(value: { level?: TaskLevel; start: (close: () => void) => void; end: () => void }) {
    super(value.level ?? TaskLevel.im);
    this.startFn = value.start;
    this.endFn = value.end;
  }

  override start(close: () => void): void {
    this.startFn(close);
  }

  override end(): void {
    this.endFn();
  }
}

export class SchedulerController {
  private current: SchedulerTask | null = null;

  /** The task whose banner is on screen, or null. */
  get currentTask(): SchedulerTask | null {
    return this.current;
  }

  /**
   * Ends the running task, if any, then starts `task`. The level is kept with the task but not compared:
   * every new task replaces the current one.
   */
  newTask(task: SchedulerTask): void {
    this.endCurrent();
    this.current = task;
    // The close function is bound to this task: a replaced banner whose own timer still fires must not
    // close the banner that replaced it.
    const close = () => {
      if (this.current === task) this.closeTask();
    };
    try {
      task.start(close);
    } catch (e) {
      log.error("starting a banner failed", errorSummary(e));
      // Whatever part of the banner was put up comes down again.
      if (this.current === task) this.closeTask();
    }
  }

  /** Ends the current task, if any, and empties the slot. */
  closeTask(): void {
    this.endCurrent();
  }

  private endCurrent(): void {
    const task = this.current;
    this.current = null;
    if (!task) return;
    try {
      task.end();
    } catch (e) {
      log.error("ending a banner failed", errorSummary(e));
    }
  }
}
