import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { UserLastTimeStore } from "../account/last_visit_time.store";
import { ChatUser } from "../chat/chat_user";
import { NetworkImageBucket } from "../core/network_image_bucket";
import { RouteNames } from "../core/route_names";
import type { ContentDetailUser } from "../models/content.model";
import { TokenUtil } from "../net/token_util";
import { useBuildContext } from "../ui/mixin/build_context";
import { LoginCheck } from "../ui/mixin/login_check";
import { navigateMix } from "../ui/mixin/navigate_mix";
import { CustomNetworkImage } from "../ui/widgets/network_image";
import type { ContentCountMobx } from "./content_count.mobx";

export interface ContentDetailUserInfoProps {
  readonly user: ContentDetailUser;
  readonly avatarHeroKey: string;
  readonly nicknameHeroKey: string;
  readonly countMobx: ContentCountMobx;
}

/**
 * The author row of a content: avatar (to the author's home page), nickname, last visit, and for everyone
 * but the author the follow and private-message buttons.
 */
export const ContentDetailUserInfo = observer(function ContentDetailUserInfo({
  user,
  avatarHeroKey,
  nicknameHeroKey,
  countMobx,
}: ContentDetailUserInfoProps) {
  const context = useBuildContext();
  const [lastTimeStore] = useState(() => new UserLastTimeStore(user.id));
  useEffect(() => {
    void lastTimeStore.getLastTime();
  }, [lastTimeStore]);
  const own = TokenUtil.tokenInfo?.id ?? null;
  const isAuthor = own !== null && own === user.id;
  const guarded = async (then: () => void) => {
    if ((await new LoginCheck(context).loginCheck()) && context.mounted) then();
  };
  return (
    <div className="cd-user" data-testid="content-detail-user">
      <button
        type="button"
        className="cd-user-avatar"
        data-hero={avatarHeroKey}
        aria-label={user.nickname}
        onClick={() => void navigateMix.pushNamed(context, RouteNames.profile, { user, count: countMobx })}
      >
        <span className="cd-user-avatar-circle">
          <CustomNetworkImage
            imageKey={user.avatar}
            bucket={NetworkImageBucket.avatar}
            width={120}
            height={120}
          />
        </span>
        {user.valid && (
          <span className="cd-user-valid" data-testid="content-detail-valid">
            <img src="assets/svg/valid.svg" alt="" />
          </span>
        )}
      </button>
      <div className="cd-user-names">
        {/* A long nickname is cut at 100 px with an ellipsis; a short one keeps its own width. */}
        <span className="cd-user-nickname" data-hero={nicknameHeroKey}>
          {user.nickname}
        </span>
        <span className="cd-user-last-time" data-testid="content-detail-last-time">
          {lastTimeStore.lastTime}
        </span>
      </div>
      <span className="cd-user-space" />
      {!isAuthor && (
        <>
          <button
            type="button"
            className="cd-pill"
            data-followed={countMobx.followed || undefined}
            onClick={() => void guarded(() => void countMobx.followOrUnset())}
          >
            {countMobx.followed ? "已关注" : "关注"}
          </button>
          <button
            type="button"
            className="cd-pill"
            onClick={() =>
              void guarded(() => {
                void navigateMix.pushNamed(context, RouteNames.chat, {
                  user: new ChatUser(user.id, user.nickname, user.avatar),
                });
              })
            }
          >
            私信
          </button>
        </>
      )}
    </div>
  );
});
