/**
 * The two small per-user stores of a user's home page: the counters (also shown on the partner card) and
 * the self-description texts. Each loads once when asked; a failed or unreadable answer keeps what it had.
 */
import { computed, makeObservable, observableRef, runInAction } from "mobx";
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import type { GetIntroducationResp, GetUserStsResp } from "../models/user.model";
import { getIntroducation, getUserSts } from "../net/api/user.api";

const log = new Logger("user-home");

/**
 * Holds the counters of one user. The getters turn an absent response or field into 0, so views
 * can read them before request has finished; 0 therefore does not prove that anything was loaded.
 */
export class UserStsMobx {
  resp: GetUserStsResp | null = null;

  constructor(readonly userId: string) {
    // The response is tracked by reference: replacing resp updates the computed values, changing a
    // field inside it does not.
    makeObservable(this, {
      resp: observableRef,
      inLikes: computed,
      follow: computed,
      fans: computed,
    });
  }

  get inLikes(): number {
    return this.resp?.inLikes ?? 0;
  }

  get follow(): number {
    return this.resp?.follow ?? 0;
  }

  get fans(): number {
    return this.resp?.fans ?? 0;
  }

  async request(): Promise<void> {
    try {
      const resp = await getUserSts(this.userId);
      // Code after an await no longer runs inside an action, so the assignment is wrapped in one
      // of its own.
      runInAction(() => {
        this.resp = resp;
      });
    } catch (e) {
      // The error ends here, so callers cannot tell a failure from a success by the promise.
      log.debug("user counters not loaded", errorSummary(e));
    }
  }

  toString(): string {
    return [
      `resp: ${JSON.stringify(this.resp)}`,
      `inLikes: ${this.inLikes}`,
      `follow: ${this.follow}`,
      `fans: ${this.fans}`,
    ].join("\n");
  }
}

/**
 * Works like UserStsMobx, with "" in place of 0 as the value of a text that is absent.
 */
export class UserIntroductionMobx {
  resp: GetIntroducationResp | null = null;

  constructor(readonly userId: string) {
    makeObservable(this, {
      resp: observableRef,
      introducation: computed,
      skill: computed,
      advantage: computed,
    });
  }

  get introducation(): string {
    return this.resp?.introduction ?? "";
  }

  get skill(): string {
    return this.resp?.skill ?? "";
  }

  get advantage(): string {
    return this.resp?.advantage ?? "";
  }

  async request(): Promise<void> {
    try {
      const resp = await getIntroducation(this.userId);
      // resp is assigned only after the answer has arrived, so the previous texts stay visible
      // during a reload.
      runInAction(() => {
        this.resp = resp;
      });
    } catch (e) {
      log.debug("self-description not loaded", errorSummary(e));
    }
  }

  toString(): string {
    return [
      `resp: ${JSON.stringify(this.resp)}`,
      `introducation: ${this.introducation}`,
      `skill: ${this.skill}`,
      `advantage: ${this.advantage}`,
    ].join("\n");
  }
}
