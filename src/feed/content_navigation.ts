/**
 * The ways into a user's home page and a content's detail page from just an id: each loads what its page
 * needs, makes the counters the page shares, and opens the page by its route name.
 */
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import { RouteNames } from "../core/route_names";
import { Toast } from "../core/toast";
import { type ContentDetailUser, contentDetailArgs } from "../models/content.model";
import { Gender } from "../models/shared.model";
import type { GetToUserHomeDataResp } from "../models/user.model";
import { getContentDetailAllIn } from "../net/api/content.api";
import { getUserHomePageData } from "../net/api/user.api";
import type { BuildContext } from "../ui/mixin/build_context";
import { navigateMix } from "../ui/mixin/navigate_mix";
import { ContentCountMobx } from "./content_count.mobx";
import { fetchDetailFirstPicture } from "./content_detail_first_picture";

const log = new Logger("navigate");

export const findGoneText = "内容消失了";

/**
 * Opens a user's home page. Without the loaded card it is fetched first (with the overlay); a failure
 * ends the attempt, the HTTP client having shown the backend's text. The page is not waited for.
 */
export async function goToUserHome(
  context: BuildContext,
  userId: string,
  loaded?: GetToUserHomeDataResp,
): Promise<void> {
  let card = loaded;
  if (!card) {
    try {
      card = await getUserHomePageData(userId);
    } catch (e) {
      log.debug("user home not loaded", errorSummary(e));
      return;
    }
  }
  if (!context.mounted) return;
  const count = new ContentCountMobx(0, "", userId, false, 0, 0);
  count.setFollowed(card.currentUserFollowed);
  const user: ContentDetailUser = {
    nickname: card.nickname,
    avatar: card.avatar,
    id: card.id,
    valid: card.valid,
    gender: Gender.byCode(card.gender) ?? Gender.unknown,
    age: card.age,
    zodiacSign: card.zodiacSign,
  };
  void navigateMix.pushNamed(context, RouteNames.profile, { user, count });
}

/**
 * Opens the detail page of a content loaded by id and completes when it is closed. Nothing opens for a
 * content that cannot be loaded (the content request shows its own notice).
 */
export async function goToContentDetail(context: BuildContext, contentId: string): Promise<void> {
  const content = await getContentDetailAllIn(contentId);
  if (!content || !context.mounted) return;
  const count = new ContentCountMobx(
    content.collectCount,
    content.id,
    content.userId,
    content.contentType === "find",
    content.likeCount,
    content.viewCount,
  );
  void count.requestStatus();
  // Opened by id, the page always shows the price, whatever the content's own flag says.
  const { user, detail, location } = contentDetailArgs(content, { fromFeedCard: false });
  fetchDetailFirstPicture(detail);
  await navigateMix.pushNamed(context, RouteNames.contentDetail, {
    user,
    detail,
    coverHeroKey: content.coverHeroKey,
    avatarHeroKey: content.avatarHeroKey,
    nicknameHeroKey: content.nicknameHeroKey,
    location,
    countMobx: count,
    openComments: false,
  });
}

/** The detail page of a partner-finding post; "内容消失了" when it fails. */
export async function goToFindDetail(context: BuildContext, postId: string): Promise<void> {
  try {
    await goToContentDetail(context, postId);
  } catch (e) {
    log.debug("partner-finding post not opened", errorSummary(e));
    Toast.info(findGoneText);
  }
}
