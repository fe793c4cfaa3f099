/**
 * The category field of the service and partner-search forms: the hot categories as chips and the chosen
 * one. A preset category (from a category page) is chosen from the start, as a chip of its own when it is
 * not among the hot ones.
 */
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { errorSummary } from "../../core/error_summary";
import { Logger } from "../../core/logger";
import type { AppGetPostFormHotCategoryRespItem } from "../../models/category_app.model";
import { getPostFormHotCategories } from "../../net/api/category.api";
import type { PostFormController } from "./post_form.controller";
import type { PostCategoryPreset } from "./post_form.store";

const log = new Logger("post-category");

export class PostCategoryFieldStore {
  hotCategories: readonly AppGetPostFormHotCategoryRespItem[] = [];
  selectedId: string | null = null;

  constructor(
    private readonly controller: PostFormController,
    private readonly preset: PostCategoryPreset | null,
  ) {
    this.selectedId = preset?.id ?? null;
    makeObservable(this, {
      hotCategories: observableRef,
      selectedId: observable,
      select: action,
      picked: action,
    });
  }

  /** Loads the hot categories; a failure leaves the chips as they are. */
  async load(): Promise<void> {
    try {
      const answer = await getPostFormHotCategories();
      runInAction(() => {
        const items = [...answer.items];
        const preset = this.preset;
        if (preset && !items.some((i) => i.id === preset.id))
          items.unshift({ id: preset.id, name: preset.name });
        // The user may have picked a category in the sheet before the answer came: that pick stays chosen,
        // as a chip of its own in front, and the form sends it.
        const picked = this.hotCategories.filter((c) => !items.some((i) => i.id === c.id));
        this.hotCategories = [...picked, ...items];
      });
    } catch (e) {
      log.debug("no hot categories", errorSummary(e));
    }
  }

  select(item: { id: string; name: string }): void {
    this.selectedId = item.id;
    this.controller.registerValue("categoryId", item.id);
    this.controller.registerValue("categoryName", item.name);
  }

  /** A category chosen in the sheet: a chip of its own unless it is one already. */
  picked(item: { id: string; name: string }): void {
    if (!this.hotCategories.some((i) => i.id === item.id))
      this.hotCategories = [{ id: item.id, name: item.name }, ...this.hotCategories];
    this.select(item);
  }
}
