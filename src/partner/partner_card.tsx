/*
 * Draws the sliding partner card from a PartnerCardStore: the user's info block, the posts below
 * it and the way into a private chat. The store decides whose card it is and when its parts are
 * loaded, and the panel redraws as those fields change. The info block waits for the profile and
 * self-description, while the post list needs only the user id. The block also creates its own
 * counter store and requests the counts after mounting.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { UserStsMobx } from "../account/user_home.mobx";
import { ChatUser } from "../chat/chat_user";
import { NetworkImageBucket } from "../core/network_image_bucket";
import { RouteNames } from "../core/route_names";
import { ContentCommonMobxType } from "../feed/content_common.mobx";
import { ContentCommonList } from "../feed/grid/content_common_list";
import type { GetOtherUserInfoRespModel } from "../models/partner.model";
import type { GetIntroducationResp } from "../models/user.model";
import { type BuildContext, useBuildContext } from "../ui/mixin/build_context";
import { LoginCheck } from "../ui/mixin/login_check";
import { navigateMix } from "../ui/mixin/navigate_mix";
import { ShowBottomPositioned } from "../ui/widgets/draggable_bottom_panel";
import { CustomNetworkImage } from "../ui/widgets/network_image";
import { PhotoViewQHYPhoto, showPhotoView } from "../ui/widgets/photo_viewer";
import type { PartnerCardStore } from "./partner_card.store";
import "./partner_card.css";

/**
 * The labels ending in a colon are prefixes joined directly to the user's text, and noIntro takes
 * the place of an empty introduction.
 */
export const mapUserInfoTexts = Object.freeze({
  privateLetter: "私信",
  intro: "简介：",
  noIntro: "这个人很懒，什么都没有留下～",
  advantage: "服务优势：",
  skill: "职业经历：",
  likes: "获赞",
  fans: "粉丝",
  follows: "关注",
});

/** The "私信" button: the chat with the card's user, after the login check. */
async function privateLetter(context: BuildContext, card: PartnerCardStore): Promise<void> {
  // Both values are read before the login check is awaited, since closing the card meanwhile sets
  // userId to null; the chat then still opens for the user whose button was pressed.
  const id = card.userId;
  const data = card.userHomeData;
  if (id === null || data === null) return;
  // The login check can take a while, so the context is tested again after it; without that, a
  // page that has gone could still push the chat.
  if (!(await new LoginCheck(context).loginCheck()) || !context.mounted) return;
  void navigateMix.pushNamed(context, RouteNames.chat, {
    user: new ChatUser(id, data.nickname, data.avatarKey),
  });
}

/**
 * The partner card. On the recommendation page a white panel filling its height; on the online page the
 * white body begins 45 below the panel's top with a drag handle, the user's picture reaching over its edge,
 * and a divider above the posts.
 */
export const PartnerCardPanel = observer(function PartnerCardPanel({
  card,
  height,
  variant = "recommend",
}: {
  card: PartnerCardStore;
  height: number;
  /**
   * Also becomes part of the class name, so the stylesheet can tell the two layouts apart.
   */
  variant?: "recommend" | "online";
}) {
  const context = useBuildContext();
  // Reading these during render is what makes the observer draw again when a load finishes or the
  // card is closed.
  const { userId, userBrief, userHomeData } = card;
  // infoReady already covers the three null checks, but TypeScript cannot narrow the local
  // variables through a getter, so they are repeated. The user id as key on the info block and the
  // post list makes React mount new ones for another user instead of reusing state loaded for the
  // previous one. On closing, the id is cleared only after the slide-out wait, so the content
  // stays visible while the panel leaves.
  return (
    <ShowBottomPositioned height={height} store={card.panel}>
      <div
        className={`partner-card partner-card-${variant}`}
        data-testid="partner-card"
        data-status={card.panel.status}
      >
        {variant === "online" && <span className="partner-card-handle" aria-hidden="true" />}
        <button
          type="button"
          className="partner-card-close"
          aria-label="关闭"
          onClick={() => void card.closeUser()}
        />
        {card.infoReady && userId && userBrief && userHomeData && (
          <MapUserInfo
            key={userId}
            userId={userId}
            userBrief={userBrief}
            userHomeData={userHomeData}
            onPrivateLetter={() => void privateLetter(context, card)}
          />
        )}
        {variant === "online" && userId && <hr className="partner-card-divider" />}
        {userId && (
          <div className="partner-card-posts">
            <ContentCommonList key={userId} type={ContentCommonMobxType.my} userId={userId} initialRefresh />
          </div>
        )}
      </div>
    </ShowBottomPositioned>
  );
});

/** A partner's picture, name, chips, self-description, counters and categories. */
export const MapUserInfo = observer(function MapUserInfo({
  userId,
  userBrief,
  userHomeData,
  onPrivateLetter,
}: {
  userId: string;
  /**
   * An empty introduction still gets its line, with the fallback text; an empty advantage or skill
   * drops the line altogether.
   */
  userBrief: GetIntroducationResp;
  /**
   * A gender of 0 shows no chip, 1 shows the male one and any other value the female one. Category
   * names serve as React keys, so they need to be distinct within a profile.
   */
  userHomeData: GetOtherUserInfoRespModel;
  onPrivateLetter: () => void;
}) {
  // Created once per mount and never rebuilt when the userId prop changes; the parent's key on the
  // user id is what gives another user a store of their own.
  const [sts] = useState(() => new UserStsMobx(userId));
  // Runs after the first draw, so the counters first show the store's initial values and are
  // redrawn when the request changes them.
  useEffect(() => {
    void sts.request();
  }, [sts]);
  const t = mapUserInfoTexts;
  const data = userHomeData;
  return (
    <div className="map-user-info" data-testid="map-user-info">
      <div className="map-user-info-columns">
        <div className="map-user-info-left">
          <button
            type="button"
            className="map-user-info-avatar"
            aria-label={data.nickname}
            onClick={() =>
              void showPhotoView([new PhotoViewQHYPhoto(data.avatarKey, NetworkImageBucket.avatar)])
            }
          >
            <CustomNetworkImage
              imageKey={data.avatarKey}
              bucket={NetworkImageBucket.avatar}
              width={200}
              height={200}
            />
          </button>
          {data.livePersonAudit && <img className="map-user-info-valid" src="assets/svg/valid.svg" alt="" />}
          <div className="map-user-info-name">{data.nickname}</div>
          <div className="map-user-info-chips">
            {data.gender !== 0 && (
              <span
                className={`map-user-info-chip map-user-info-gender-${data.gender === 1 ? "male" : "female"}`}
              >
                {data.gender === 1 ? "♂" : "♀"}
              </span>
            )}
            {data.zodiacSign !== "" && <span className="map-user-info-chip">{data.zodiacSign}</span>}
          </div>
        </div>
        <div className="map-user-info-right">
          <button type="button" className="map-user-info-letter" onClick={onPrivateLetter}>
            {t.privateLetter}
          </button>
          <p className="map-user-info-line">{t.intro + (userBrief.introduction || t.noIntro)}</p>
          {userBrief.advantage !== "" && (
            <p className="map-user-info-line">{t.advantage + userBrief.advantage}</p>
          )}
          {userBrief.skill !== "" && <p className="map-user-info-line">{t.skill + userBrief.skill}</p>}
        </div>
      </div>
      <div className="map-user-info-counts" data-testid="map-user-info-counts">
        {[
          [sts.inLikes, t.likes],
          [sts.fans, t.fans],
          [sts.follow, t.follows],
        ].map(([n, label]) => (
          <span key={label} className="map-user-info-count">
            <b>{n}</b>
            <span>{label}</span>
          </span>
        ))}
      </div>
      <div className="map-user-info-categories">
        {data.categoryName.map((name) => (
          <span key={name} className="map-user-info-category">
            {name}
          </span>
        ))}
      </div>
    </div>
  );
});
