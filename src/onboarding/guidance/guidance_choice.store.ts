import { action, computed, makeObservable, observable, observableRef } from "mobx";
import { errorSummary } from "../../core/error_summary";
import { Logger } from "../../core/logger";
import { Toast } from "../../core/toast";
import { AgreeDb } from "../../db/agree.db";
import type { CherryPickCategory } from "../../models/category.model";
import { Gender } from "../../models/shared.model";
import { setCidIdx } from "../../net/api/content.api";

const log = new Logger("guidance");

export const chooseGenderText = "请选择一个性别吧，更容易遇到志同道合的搭子哦～";
export const chooseInterestsText = "请选择三个兴趣爱好吧，更容易遇到志同道合的搭子哦～";
export const minInterests = 3;

/**
 * The user's choice on the guidance page: a gender and the interests. The interests are kept by category
 * id in the order of their first choice; an unchosen one keeps its place, mapped to nothing.
 */
export class GuidanceChoiceStore {
  gender: Gender = Gender.unknown;
  readonly interests = observable.map<string, CherryPickCategory | null>(undefined, { deep: false });

  constructor(private readonly send: typeof setCidIdx = setCidIdx) {
    makeObservable(this, {
      gender: observableRef,
      chosenIds: computed,
      toggleGender: action,
      toggleInterest: action,
    });
  }

  /** A tap on a gender button: the chosen one clears the choice, the other one chooses it. */
  toggleGender(g: Gender): void {
    this.gender = this.gender === g ? Gender.unknown : g;
  }

  toggleInterest(category: CherryPickCategory): void {
    const id = category.categoryId;
    this.interests.set(id, this.interests.get(id) ? null : category);
  }

  isChosen(category: CherryPickCategory): boolean {
    return this.interests.get(category.categoryId) != null;
  }

  /** The chosen category ids in the order they were first chosen. */
  get chosenIds(): string[] {
    return [...this.interests].filter(([, c]) => c != null).map(([id]) => id);
  }

  /**
   * "下一步": without a gender or with fewer than three interests, says so and answers false (stay).
   * Otherwise sends the choice and answers true (open the home page), whether or not the backend took it;
   * only a taken choice marks the guidance as done, so a refused one is asked again at the next start.
   */
  async next(): Promise<boolean> {
    if (this.gender === Gender.unknown) {
      Toast.info(chooseGenderText);
      return false;
    }
    const ids = this.chosenIds;
    if (ids.length < minInterests) {
      Toast.info(chooseInterestsText);
      return false;
    }
    try {
      await this.send({ gender: this.gender.key, interestedCategories: ids });
      AgreeDb.initialedRecommend = true;
    } catch (e) {
      // The HTTP client has shown the backend's text.
      log.debug("guidance choice not sent", errorSummary(e));
    }
    return true;
  }
}
