/**
 * The hot words of the search page: the names of the hottest hot spots, in the backend's ranking. They are
 * a shortcut, not content: a failed load leaves the list empty and the page shows no row for them.
 */
import { action, makeObservable, observableRef, runInAction } from "mobx";
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import { getHotspots } from "../net/api/hotspot.api";

const log = new Logger("search-hot-words");

/** How many hot words the page offers. */
export const hotWordCount = 10;

export class SearchHotWordsStore {
  /** The words, hottest first; empty until loaded and after a failure. */
  words: readonly string[] = [];

  constructor() {
    makeObservable(this, { words: observableRef, load: action });
  }

  /** Never fails: a failure keeps the words as they were. */
  async load(): Promise<void> {
    try {
      const res = await getHotspots({ page: 1, pageSize: hotWordCount, isNewest: false, filter: "" });
      const names = res.items.map((h) => h.name.trim()).filter((n) => n !== "");
      runInAction(() => {
        this.words = [...new Set(names)];
      });
    } catch (e) {
      log.debug("hot words not loaded", errorSummary(e));
    }
  }
}
