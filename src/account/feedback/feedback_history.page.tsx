/*
 * Lists the user's past feedback as cards, fed by a FeedbackHistoryStore created once per mount.
 * The page starts no load itself: it hands the store's `refresh` and `loadMore` to LoopList as
 * callbacks. The store replaces or extends its items and sets the footer state, and the observer
 * redraws from both.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { LoopList } from "../../ui/widgets/loop_list";
import { AccountPageFrame } from "../settings/settings_widgets";
import { FeedbackHistoryStore } from "./feedback.store";
import "./feedback.css";

/**
 * The keys mirror the store's footer states, so a new state needs an entry here for the lookup to
 * type-check. A null text leaves the footer out altogether.
 */
const footerTexts = { idle: null, noMore: "没有更多了", failed: "加载失败，上拉重试" } as const;

/** The user's earlier feedback with its state and the operator's answer. */
export const FeedbackHistoryPage = observer(function FeedbackHistoryPage() {
  const [store] = useState(() => new FeedbackHistoryStore());
  const footer = footerTexts[store.footer];
  return (
    <AccountPageFrame title="历史反馈" testId="feedback-history-page" bodyClassName="feedback-history-body">
      <LoopList
        className="feedback-history-list"
        refreshStyle="waterDrop"
        items={store.items}
        itemKey={(item) => item.id}
        onRefresh={() => store.refresh()}
        onLoadMore={() => store.loadMore()}
        footer={footer ? <p className="feedback-history-end">{footer}</p> : null}
        renderItem={(item) => {
          // The handling time alone decides the state. An entry with a time but no remark reads
          // "已处理" without a result line, and a remark without a time stays hidden.
          const handled = item.handleAt !== null;
          return (
            <article className="feedback-card" data-testid="feedback-card">
              <p>
                <span className="feedback-card-label">反馈内容：</span>
                {item.content}
              </p>
              {item.qq !== null && (
                <p>
                  <span className="feedback-card-label">QQ：</span>
                  {item.qq}
                </p>
              )}
              <hr className="feedback-card-divider" />
              <p>
                <span className="feedback-card-label">状态：</span>
                <span className={handled ? "feedback-handled" : "feedback-waiting"}>
                  {handled ? "已处理" : "待处理"}
                </span>
              </p>
              {handled && item.handleRemark !== null && (
                <p>
                  <span className="feedback-card-label">处理结果：</span>
                  {item.handleRemark}
                </p>
              )}
            </article>
          );
        }}
      />
    </AccountPageFrame>
  );
});
