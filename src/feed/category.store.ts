/**
 * The category tree that the post form's category sheet browses and searches, and the user's own category
 * made from a keyword that found nothing. One store per opening of the sheet: every opening starts from
 * empty lists and loads the roots again.
 */
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import type { AppCreateCustomCategoryResp, CategoryAppRespItem } from "../models/category_app.model";
import {
  createCustomCategory,
  getAllRootCategories,
  getCategoriesByParentId,
  searchCategories,
} from "../net/api/category.api";

const log = new Logger("category");

/** The root that holds the categories users made themselves; the sheet explains it above its children. */
export const customCategoryRootId = "1656946053362663424";

export class CategoryStore {
  /** The roots shown, or the roots that matched the last search. Replaced, never appended to. */
  roots: readonly CategoryAppRespItem[] = [];
  /** The children of the active root, or the children that matched the last search. */
  currentChildren: readonly CategoryAppRespItem[] = [];
  activeRootId: string | null = null;
  /** The last search for a non-empty keyword matched no root. */
  searchNoResult = false;
  /** The keyword of the last search: the sheet shows the tree while it is empty. */
  keyword = "";
  createLoading = false;

  constructor() {
    makeObservable(this, {
      roots: observableRef,
      currentChildren: observableRef,
      activeRootId: observable,
      searchNoResult: observable,
      keyword: observable,
      createLoading: observable,
      getAllRoots: action,
      getByParentId: action,
      search: action,
      create: action,
    });
  }

  /**
   * Loads the roots and, the first time, the children of the first root. A failure reaches the caller,
   * which does not wait for it; the interceptor has shown the backend's text.
   */
  async getAllRoots(): Promise<void> {
    this.searchNoResult = false;
    const answer = await getAllRootCategories();
    if (answer === null) return;
    const first = runInAction(() => {
      this.roots = [...answer.getAllRootCategoryResp];
      if (this.activeRootId !== null || this.currentChildren.length > 0) return null;
      const root = this.roots[0];
      if (root === undefined) return null;
      this.activeRootId = root.id;
      return root.id;
    });
    if (first !== null) void this.getByParentId(first).catch(ignore);
  }

  /** Makes a root active and loads its children. */
  async getByParentId(rootId: string): Promise<void> {
    this.activeRootId = rootId;
    this.searchNoResult = false;
    const answer = await getCategoriesByParentId(rootId);
    if (answer === null) return;
    runInAction(() => {
      this.currentChildren = [...answer.getByParentIdCategoryResp];
    });
  }

  /** An empty keyword shows the tree again; any other searches the roots and children for it. */
  async search(keyword: string): Promise<void> {
    this.keyword = keyword;
    if (keyword === "") {
      void this.getAllRoots().catch(ignore);
      return;
    }
    const answer = await searchCategories(keyword);
    if (answer === null) return;
    runInAction(() => {
      const roots = answer.appSearchCategoryResp;
      this.searchNoResult = roots.length === 0;
      const first = roots[0];
      if (first === undefined) return;
      this.roots = [...roots];
      this.currentChildren = [...answer.children];
      this.activeRootId = first.id;
    });
  }

  /** Makes a category of the user's own; null when that failed (the interceptor has told the user why). */
  async create(name: string): Promise<AppCreateCustomCategoryResp | null> {
    this.createLoading = true;
    try {
      return await createCustomCategory(name);
    } catch (e) {
      log.debug("category not created", errorSummary(e));
      return null;
    } finally {
      runInAction(() => {
        this.createLoading = false;
      });
    }
  }
}

/** A load the sheet started without waiting: its failure has been shown by the interceptor. */
function ignore(e: unknown): void {
  log.debug("categories not loaded", errorSummary(e));
}
