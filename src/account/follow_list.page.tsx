/**
 * The users the logged-in user follows ("关注") or the user's fans ("粉丝"), with a follow button on each
 * row. Opening the fans list records the visit.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { Global } from "../core/global";
import { NetworkImageBucket } from "../core/network_image_bucket";
import { goToUserHome } from "../feed/content_navigation";
import type { AppFollowPageItem } from "../models/follow.model";
import { useBuildContext } from "../ui/mixin/build_context";
import { CustomAppBar } from "../ui/widgets/custom_app_bar";
import { LoopList } from "../ui/widgets/loop_list";
import { CustomNetworkImage } from "../ui/widgets/network_image";
import { FollowListStore } from "./follow_list.store";
import "./account_lists.css";

export const followListTexts = {
  fansTitle: "粉丝",
  followsTitle: "关注",
  unfollow: "取消关注",
  mutual: "互相关注",
  follow: "关注",
  emptyFans: "还没有粉丝",
  emptyFollows: "还没有关注任何人",
} as const;

export const FollowListPage = observer(function FollowListPage({ fans }: { fans: boolean }) {
  const context = useBuildContext();
  // `fans` is fixed in the store on mount, while the titles and button labels follow the prop.
  // Switching between the two lists therefore needs a fresh mount, not just a changed prop.
  const [store] = useState(() => new FollowListStore(fans));

  useEffect(() => {
    // Recorded once the page has mounted, and only for the fans list. The call is not awaited, so
    // the list does not wait for it.
    if (fans) void Global.authStore.setUserVisitFansPage();
  }, [fans]);

  return (
    <div className="page account-list-page" data-testid="follow-list-page">
      <CustomAppBar title={fans ? followListTexts.fansTitle : followListTexts.followsTitle} />
      <div className="account-list-body">
        <LoopList
          items={store.list}
          itemKey={(row) => row.followId}
          onRefresh={() => store.init()}
          error={store.firstPageError}
          onLoadMore={() => store.loadMore()}
          empty={
            <p className="account-list-empty">
              {fans ? followListTexts.emptyFans : followListTexts.emptyFollows}
            </p>
          }
          renderItem={(row, index) => (
            <FollowRow
              row={row}
              fans={fans}
              onAvatar={() => void goToUserHome(context, fans ? row.userId : row.targetUserId)}
              onButton={() => {
                // The other user's id is in `targetUserId` on the follows list but in `userId` on
                // the fans list, since there the fan is the one who follows. `followEachAction`
                // makes the store keep a mutual fan's row and only turn it one-sided; without it
                // the row would vanish although the fan still follows. `index` must be the row's
                // current place in `store.list`, because the store changes the row by position.
                if (!fans) void store.unFollow(row.targetUserId, index);
                else if (row.reverserEach) void store.unFollow(row.userId, index, { followEachAction: true });
                else void store.follow(row.userId, index);
              }}
            />
          )}
        />
      </div>
    </div>
  );
});

/**
 * Not an observer: it redraws when it is given a new `row`. That fits the store, which swaps in a
 * changed copy at every follow change; the rows in its shallow list are plain objects, so changing
 * one in place would go unnoticed.
 */
function FollowRow({
  row,
  fans,
  onAvatar,
  onButton,
}: {
  row: AppFollowPageItem;
  fans: boolean;
  onAvatar: () => void;
  onButton: () => void;
}) {
  // Highlights the button only where a tap starts a follow. A one-sided fan gives "关注" with
  // `data-primary` set; a mutual fan gives "互相关注" and a followed user "取消关注", both without the
  // attribute.
  const primary = fans && !row.reverserEach;
  const label = !fans
    ? followListTexts.unfollow
    : row.reverserEach
      ? followListTexts.mutual
      : followListTexts.follow;
  return (
    <div className="account-row" data-testid="follow-row">
      <button
        type="button"
        className="account-row-avatar account-row-avatar-44"
        aria-label={row.nickname}
        onClick={onAvatar}
      >
        <CustomNetworkImage
          imageKey={row.avatar}
          bucket={NetworkImageBucket.avatar}
          width={88}
          height={88}
          placeholder={<span className="account-avatar-placeholder" />}
        />
      </button>
      <span className="account-row-texts">
        <span className="account-row-title">{row.nickname}</span>
        <span className="account-row-subtitle">{row.evaluation}</span>
      </span>
      <button
        type="button"
        className="account-row-pill"
        data-primary={primary || undefined}
        onClick={onButton}
      >
        {label}
      </button>
    </div>
  );
}

export default FollowListPage;
