/**
 * The help centre's data: the article categories with the service contacts (one request when the page
 * opens), and one paged article list per category tab. All requests fail quietly: the interceptor shows
 * the backend's text, and the page keeps what it had.
 */
import { action, computed, makeObservable, observable, observableShallow, runInAction } from "mobx";
import { ChatUser } from "../../chat/chat_user";
import { errorSummary } from "../../core/error_summary";
import { Logger } from "../../core/logger";
import type { HelpArticleSimple, HelpCategory } from "../../models/help.model";
import { getHelpArticle, getHelpArticleList, getHelpEntry } from "../../net/api/help.api";
import { getUserAvatarNickname } from "../../net/api/user.api";

const log = new Logger("help");

export class HelpCenterMobx {
  categories: HelpCategory[] = [];
  contactTel: string | null = null;
  /** The operator's account that answers the online service chat. */
  officialChatUserId: string | null = null;

  constructor() {
    makeObservable(this, {
      categories: observableShallow,
      contactTel: observable,
      telUrl: computed,
      requestEntryData: action,
    });
  }

  async requestEntryData(): Promise<void> {
    try {
      const entry = await getHelpEntry();
      runInAction(() => {
        this.categories = entry.categories;
        this.contactTel = entry.contactTel;
        this.officialChatUserId = entry.officialChatUserId;
      });
    } catch (e) {
      log.debug("help entry not loaded", errorSummary(e));
    }
  }

  /** The peer of the online service chat, or null while the account is unknown or its card cannot load. */
  async onlineServiceUser(): Promise<ChatUser | null> {
    const id = this.officialChatUserId;
    if (id === null) return null;
    const card = await getUserAvatarNickname(id);
    return card === null ? null : new ChatUser(id, card.nickname, card.avatar);
  }

  /** The dialler address of the hotline; null while there is no number, or for a text that is none. */
  get telUrl(): string | null {
    const tel = this.contactTel;
    return tel !== null && /^\+?\d[\d-]{2,19}$/.test(tel) ? `tel:${tel}` : null;
  }

  toString(): string {
    return `categories: ${JSON.stringify(this.categories)}\ncontactTel: ${this.contactTel}`;
  }
}

export class HelpArticleMobx {
  articleList: HelpArticleSimple[] = [];
  total = 0;
  page = 1;
  pageSize = 10;

  constructor(readonly categoryId: string) {
    makeObservable(this, {
      articleList: observableShallow,
      total: observable,
      articleHasMore: computed,
      requestHelpArticleList: action,
    });
  }

  get articleHasMore(): boolean {
    return this.articleList.length < this.total;
  }

  async requestHelpArticleList(): Promise<void> {
    const page = this.page;
    try {
      const answer = await getHelpArticleList({ page, pageSize: this.pageSize, categoryId: this.categoryId });
      runInAction(() => {
        this.total = answer.total;
        this.articleList = page === 1 ? answer.items : [...this.articleList, ...answer.items];
      });
    } catch (e) {
      log.debug("help articles not loaded", errorSummary(e));
    }
  }

  init(): Promise<void> {
    this.page = 1;
    this.pageSize = 10;
    return this.requestHelpArticleList();
  }

  /** The next page, only while there is more; a failed page is not asked for again. */
  loadMore(): Promise<void> {
    if (!this.articleHasMore) return Promise.resolve();
    this.page += 1;
    return this.requestHelpArticleList();
  }

  toString(): string {
    return `articleList: ${JSON.stringify(this.articleList)}`;
  }
}

/** One article's page: the HTML body once it has arrived; none for good when the request failed. */
export class HelpArticleDetailMobx {
  content: string | null = null;

  constructor(readonly id: string) {
    makeObservable(this, { content: observable, load: action });
  }

  async load(): Promise<void> {
    try {
      const article = await getHelpArticle(this.id);
      runInAction(() => {
        this.content = article.content;
      });
    } catch (e) {
      log.debug("help article not loaded", errorSummary(e));
    }
  }
}
