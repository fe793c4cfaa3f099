/**
 * When another user was last active, as the text the backend formats ("3小时前来过"). The chat page, a user's
 * home page and the author line of a content each make one for the user they show.
 */
import { action, makeObservable, observable, runInAction } from "mobx";
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import { getLastVisitTime } from "../net/api/user.api";

const log = new Logger("last-visit");

export class UserLastTimeStore {
  /** Shown as the backend wrote it; empty until the first answer arrives. */
  lastTime = "";
  /** Calls are numbered so that an answer arriving after that of a later call cannot bring back older text. */
  private calls = 0;
  private shown = 0;

  constructor(readonly userId: string) {
    makeObservable(this, { lastTime: observable, getLastTime: action });
  }

  /** Fetches the text; a failure keeps the old one and tells the user nothing. */
  async getLastTime(): Promise<void> {
    const call = ++this.calls;
    try {
      const { formatTime } = await getLastVisitTime(this.userId);
      if (call < this.shown) return;
      runInAction(() => {
        this.shown = call;
        this.lastTime = formatTime;
      });
    } catch (e) {
      log.debug("last visit time not loaded", errorSummary(e));
    }
  }
}
