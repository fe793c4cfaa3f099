/**
 * A user's home page, of another user or of the user: a blurred header made from the avatar, the name
 * with gender, age and zodiac sign, the last visit, the self-description, the message and follow buttons
 * (for other users, while logged in), the counters, and below them the user's own contents.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { ChatUser } from "../chat/chat_user";
import { NetworkImageBucket } from "../core/network_image_bucket";
import { RouteNames } from "../core/route_names";
import { textWidth } from "../core/utils/text_measure";
import { ContentCommonMobxType } from "../feed/content_common.mobx";
import type { ContentCountMobx } from "../feed/content_count.mobx";
import { ContentCommonList, ContentCommonListLayoutType } from "../feed/grid/content_common_list";
import type { ContentDetailUser } from "../models/content.model";
import { TokenUtil } from "../net/token_util";
import { useBuildContext } from "../ui/mixin/build_context";
import { LoginCheck } from "../ui/mixin/login_check";
import { navigateMix } from "../ui/mixin/navigate_mix";
import { BackIcon } from "../ui/widgets/icons";
import { CustomNetworkImage } from "../ui/widgets/network_image";
import { PhotoViewQHYPhoto, showPhotoView } from "../ui/widgets/photo_viewer";
import { FemaleIcon, MaleIcon } from "./account_icons";
import { UserLastTimeStore } from "./last_visit_time.store";
import { UserIntroductionMobx, UserStsMobx } from "./user_home.mobx";
import "./profile.page.css";

export const userHomeTexts = {
  message: "私信",
  follow: "关注",
  unfollow: "取消关注",
  likes: "获赞",
  follows: "关注",
  fans: "粉丝",
} as const;

const descriptionLabels = [
  ["introducation", " 简介 "],
  ["skill", " 职业经历 "],
  ["advantage", " 服务优势 "],
] as const;

/** The self-description's font; an entry wider than the line at this size wraps. */
const descriptionStyle = { fontSize: 13 } as const;

export const ProfilePage = observer(function ProfilePage({
  user,
  count,
}: {
  user: ContentDetailUser;
  count: ContentCountMobx;
}) {
  const context = useBuildContext();
  const [stores] = useState(() => ({
    sts: new UserStsMobx(user.id),
    introduction: new UserIntroductionMobx(user.id),
    lastTime: new UserLastTimeStore(user.id),
  }));
  useEffect(() => {
    void stores.sts.request();
    void stores.introduction.request();
    void stores.lastTime.getLastTime();
  }, [stores]);

  return (
    <div className="page user-home-page" data-testid="profile-page">
      <header className="user-home-bar">
        <button
          type="button"
          className="user-home-back"
          aria-label="返回"
          onClick={() => navigateMix.pop(context)}
        >
          <BackIcon size={22} />
        </button>
      </header>
      <div className="user-home-body">
        <ContentCommonList
          type={ContentCommonMobxType.my}
          userId={user.id}
          layoutType={ContentCommonListLayoutType.waterFall}
          initialRefresh
          headerSlivers={<UserHomeHead user={user} count={count} stores={stores} />}
        />
      </div>
    </div>
  );
});

const UserHomeHead = observer(function UserHomeHead({
  user,
  count,
  stores,
}: {
  user: ContentDetailUser;
  count: ContentCountMobx;
  stores: { sts: UserStsMobx; introduction: UserIntroductionMobx; lastTime: UserLastTimeStore };
}) {
  const context = useBuildContext();
  const own = TokenUtil.tokenInfo?.id;
  const showActions = TokenUtil.tokenValid && own !== undefined && own !== user.id;
  const showGenderAge = user.gender.code !== 0 || user.age !== "0";
  const intro = stores.introduction;
  const entries = descriptionLabels.filter(([key]) => intro[key] !== "");
  const lineWidth = window.innerWidth - 32;
  const startAligned = entries.some(
    ([key, label]) => textWidth(label + intro[key], descriptionStyle) + 8 > lineWidth,
  );

  const follow = async () => {
    if ((await new LoginCheck(context).loginCheck()) && context.mounted) void count.followOrUnset();
  };

  return (
    <div className="user-home-head">
      <div className="user-home-cover">
        <span className="user-home-cover-picture">
          <CustomNetworkImage
            imageKey={user.avatar}
            bucket={NetworkImageBucket.avatar}
            width={Math.round(window.innerWidth)}
            height={300}
          />
        </span>
        <span className="user-home-cover-veil" />
        <svg
          className="user-home-cover-slant"
          viewBox="0 0 100 151"
          preserveAspectRatio="none"
          aria-hidden="true"
        >
          <polygon points="0,151 100,0 100,151" />
        </svg>
        <button
          type="button"
          className="user-home-avatar"
          aria-label="查看头像"
          onClick={() =>
            void showPhotoView([new PhotoViewQHYPhoto(user.avatar, NetworkImageBucket.avatar)], 0)
          }
        >
          <CustomNetworkImage
            imageKey={user.avatar}
            bucket={NetworkImageBucket.avatar}
            width={300}
            height={300}
          />
        </button>
        {user.valid && (
          <span className="user-home-valid" data-testid="profile-valid">
            <img src="assets/svg/valid.svg" alt="已实名" />
          </span>
        )}
      </div>
      <h2 className="user-home-nickname">{user.nickname}</h2>
      <div className="user-home-chips">
        {showGenderAge && (
          <span className="user-home-chip" data-testid="profile-gender-age">
            {user.gender.code === 1 ? (
              <MaleIcon size={12} className="user-home-male" />
            ) : user.gender.code !== 0 ? (
              <FemaleIcon size={12} className="user-home-female" />
            ) : null}
            {user.age !== "0" && <span>{user.age}</span>}
          </span>
        )}
        {user.zodiacSign !== "" && <span className="user-home-chip">{user.zodiacSign}</span>}
      </div>
      <p className="user-home-last-time" data-testid="profile-last-time">
        {stores.lastTime.lastTime}
      </p>
      {entries.length > 0 && (
        <div className="user-home-description" data-align={startAligned ? "start" : "center"}>
          {entries.map(([key, label]) => (
            <p key={key} className="user-home-description-entry">
              <span className="user-home-description-label">{label}</span>
              {intro[key]}
            </p>
          ))}
        </div>
      )}
      {showActions && (
        <div className="user-home-actions">
          <button
            type="button"
            className="user-home-pill"
            onClick={() =>
              void navigateMix.pushNamed(context, RouteNames.chat, {
                user: new ChatUser(user.id, user.nickname, user.avatar),
              })
            }
          >
            {userHomeTexts.message}
          </button>
          <button
            type="button"
            className="user-home-pill"
            data-filled={!count.followed || undefined}
            onClick={() => void follow()}
          >
            {count.followed ? userHomeTexts.unfollow : userHomeTexts.follow}
          </button>
        </div>
      )}
      <div className="user-home-counters" data-testid="profile-counters">
        {(
          [
            [userHomeTexts.likes, stores.sts.inLikes],
            [userHomeTexts.follows, stores.sts.follow],
            [userHomeTexts.fans, stores.sts.fans],
          ] as const
        ).map(([label, value]) => (
          <span key={label} className="user-home-counter">
            <span className="user-home-counter-label">{label}</span>
            <span className="user-home-counter-value">{String(value)}</span>
          </span>
        ))}
      </div>
    </div>
  );
});

export default ProfilePage;
