/** Records about other users. */
import { defineRecord, str } from "./record";

/** Answer of GET v3 "user/avatarNickname/{userId}"; `avatar` is a key of the avatar bucket. */
export const GetUserAvatarAndNicknameV3Resp = defineRecord("GetUserAvatarAndNicknameV3Resp", {
  avatar: str,
  nickname: str,
});
export type GetUserAvatarAndNicknameV3Resp = ReturnType<typeof GetUserAvatarAndNicknameV3Resp.fromJson>;
