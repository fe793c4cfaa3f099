import { logger } from "../../core/logger";
import { GetUserAvatarAndNicknameV3Resp } from "../../models/user.model";
import { CustomDio, pathOf } from "../custom_dio";
import { errorSummary } from "./error_summary";

/**
 * Avatar and nickname by user id. Entries are fetched at most once per run and kept across logins: the
 * chat and notice code ask for the same few users over and over.
 */
export const userAvatarNickname = new Map<string, GetUserAvatarAndNicknameV3Resp>();

/** Fetches under way, so that callers asking for the same user at the same time share one request. */
const inFlight = new Map<string, Promise<GetUserAvatarAndNicknameV3Resp | null>>();

/** The user's avatar and nickname, from the cache when present; null on failure, which is not cached. */
export function getUserAvatarNickname(userId: string): Promise<GetUserAvatarAndNicknameV3Resp | null> {
  const cached = userAvatarNickname.get(userId);
  if (cached) return Promise.resolve(cached);
  const running = inFlight.get(userId);
  if (running) return running;
  const p = fetchAvatarNickname(userId).finally(() => inFlight.delete(userId));
  inFlight.set(userId, p);
  return p;
}

async function fetchAvatarNickname(userId: string): Promise<GetUserAvatarAndNicknameV3Resp | null> {
  try {
    const res = await CustomDio.v3.get(`user/avatarNickname/${pathOf(userId)}`);
    const record = GetUserAvatarAndNicknameV3Resp.fromJson(res.data);
    userAvatarNickname.set(userId, record);
    return record;
  } catch (e) {
    logger.debug("avatar and nickname not loaded", errorSummary(e));
    return null;
  }
}
