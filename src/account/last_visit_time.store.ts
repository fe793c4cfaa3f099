/**
 * When another user was last active, as the text the backend formats ("3小时前来过"). The chat page, a user's
 * home page and the author line of a content each make one for the user they show.
 */
import { action, makeObservable, observable, runInAction } from "mobx";
import { logger } from "../core/logger";
import { GetLastVisitTimeResp } from "../models/user.model";
import { errorSummary } from "../net/api/error_summary";
import { CustomDio, pathOf } from "../net/custom_dio";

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
      const res = await CustomDio.v3.get(`user/lastVisitTime/${pathOf(this.userId)}`);
      const { formatTime } = GetLastVisitTimeResp.fromJson(res.data);
      if (call < this.shown) return;
      runInAction(() => {
        this.shown = call;
        this.lastTime = formatTime;
      });
    } catch (e) {
      logger.debug("last visit time not loaded", errorSummary(e));
    }
  }
}
