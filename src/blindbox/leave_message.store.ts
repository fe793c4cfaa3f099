/** The quick-message sheet's list: the backend's ready-made remarks, searchable, a page at a time. */
import { Logger } from "../core/logger";
import type {
  AppGetQuickRemarkListReq,
  AppGetQuickRemarkListResp,
  AppQuickRemarkItem,
} from "../models/blindbox_issue.model";
import { getQuickRemarks } from "../net/api/blind_box_issue.api";
import { KeywordPager } from "./keyword_pager";

export class LeaveMessageStore extends KeywordPager<AppQuickRemarkItem> {
  readonly pageSize = 30;

  constructor(
    private readonly load: (
      req: AppGetQuickRemarkListReq,
    ) => Promise<AppGetQuickRemarkListResp> = getQuickRemarks,
  ) {
    super(new Logger("leave-message"));
  }

  protected async fetch(page: number, keyword: string): Promise<readonly AppQuickRemarkItem[]> {
    const rsp = await this.load({ page, pageSize: this.pageSize, filter: keyword });
    return rsp.items;
  }

  override toString(): string {
    return `items: ${this.items.length}`;
  }
}
