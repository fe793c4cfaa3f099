/** "评价管理": the evaluations the user received from other meetup members, the evaluators kept anonymous. */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { EvaluateUserInfo } from "../models/blindbox_order.model";
import { CustomAppBar } from "../ui/widgets/custom_app_bar";
import { LoopList } from "../ui/widgets/loop_list";
import { BlindCommentListStore, BlindCommentListType } from "./blind_comment_list.store";
import "./blind_issue.css";

export const BlindCommentPage = observer(function BlindCommentPage() {
  return (
    <div className="page blind-comment-page" data-testid="blind-comment">
      <CustomAppBar title="评价管理" />
      <BlindCommentList type={BlindCommentListType.receive} />
    </div>
  );
});

/**
 * Makes one store per mounted list and hands its two loading methods to LoopList. Nothing here
 * asks for the first page itself, so items stay empty until LoopList calls one of the callbacks.
 */
export const BlindCommentList = observer(function BlindCommentList(_props: { type: BlindCommentListType }) {
  // The initializer runs on mount and not on each render, so a redraw keeps the store with its
  // page number and loaded items.
  const [store] = useState(() => new BlindCommentListStore());
  return (
    <div className="blind-comment-list">
      <LoopList
        items={store.items}
        itemKey={(_, i) => i}
        onRefresh={() => store.onRefresh()}
        onLoadMore={() => store.onLoadMore()}
        renderItem={(item, i) => <CommentCard item={item} index={i} />}
      />
    </div>
  );
});

/**
 * Draws one evaluation under a fixed asterisk name. Star n is lit while n <= item.star, so a star
 * of 3 lights the first three and leaves two plain.
 */
function CommentCard({ item, index }: { item: EvaluateUserInfo; index: number }) {
  // The picture follows the row's position and not the evaluation: rows 0 and 2 get the male
  // placeholder, rows 1 and 3 the female one.
  const picture = index % 2 === 0 ? "assets/male_placeholder.png" : "assets/female_placeholder.png";
  return (
    <div className="blind-comment-card" data-testid="blind-comment-card">
      <div className="blind-comment-head">
        <img src={picture} alt="" width={32} height={32} />
        <span className="blind-comment-who">
          <span className="blind-comment-name">****</span>
          <span className="blind-comment-stars" role="img" aria-label={`${item.star}星`}>
            {[1, 2, 3, 4, 5].map((n) => (
              <span key={n} className={n <= item.star ? "star on" : "star"}>
                ★
              </span>
            ))}
          </span>
        </span>
        <span className="blind-comment-time">{item.createTime}</span>
      </div>
      <p className="blind-comment-text">{item.comment}</p>
    </div>
  );
}

export default BlindCommentPage;
