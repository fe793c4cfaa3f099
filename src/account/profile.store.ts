/**
 * The logged-in user's own profile as the profile answer (GET v2 "user/app/profile") gives it. Held by the
 * login state store; each answer replaces the whole object. The counters and the nickname are observable
 * because the profile pages redraw them after edits.
 */
import { makeObservable, observable } from "mobx";
import { bool, defineRecord, int, str } from "../models/record";

const ProfileJson = defineRecord("ProfileStore", {
  id: str,
  avatarKey: str,
  platformId: str,
  name: str,
  nickname: str,
  areaId: str,
  cityName: str,
  birth: str,
  introduction: str,
  advantage: str,
  skill: str,
  livePersonAudit: bool,
  likeCount: int,
  friendsCount: int,
  followCount: int,
  fansCount: int,
});
type ProfileJson = ReturnType<typeof ProfileJson.fromJson>;

export class ProfileStore {
  readonly id: string;
  readonly avatarKey: string;
  /** The public number shown as "ID". */
  readonly platformId: string;
  readonly name: string;
  nickname: string;
  readonly areaId: string;
  readonly cityName: string;
  readonly birth: string;
  readonly introduction: string;
  readonly advantage: string;
  readonly skill: string;
  readonly livePersonAudit: boolean;
  likeCount: number;
  friendsCount: number;
  followCount: number;
  fansCount: number;

  constructor(v: ProfileJson) {
    this.id = v.id;
    this.avatarKey = v.avatarKey;
    this.platformId = v.platformId;
    this.name = v.name;
    this.nickname = v.nickname;
    this.areaId = v.areaId;
    this.cityName = v.cityName;
    this.birth = v.birth;
    this.introduction = v.introduction;
    this.advantage = v.advantage;
    this.skill = v.skill;
    this.livePersonAudit = v.livePersonAudit;
    this.likeCount = v.likeCount;
    this.friendsCount = v.friendsCount;
    this.followCount = v.followCount;
    this.fansCount = v.fansCount;
    makeObservable(this, {
      nickname: observable,
      likeCount: observable,
      friendsCount: observable,
      followCount: observable,
      fansCount: observable,
    });
  }

  /** Reads the decoded JSON object; every key is required with its type (throws `RecordDecodeError`). */
  static fromJson(json: unknown): ProfileStore {
    return new ProfileStore(ProfileJson.fromJson(json));
  }

  toJson(): Record<string, unknown> {
    return ProfileJson.toJson({
      id: this.id,
      avatarKey: this.avatarKey,
      platformId: this.platformId,
      name: this.name,
      nickname: this.nickname,
      areaId: this.areaId,
      cityName: this.cityName,
      birth: this.birth,
      introduction: this.introduction,
      advantage: this.advantage,
      skill: this.skill,
      livePersonAudit: this.livePersonAudit,
      likeCount: this.likeCount,
      friendsCount: this.friendsCount,
      followCount: this.followCount,
      fansCount: this.fansCount,
    });
  }

  toString(): string {
    return [
      `nickname: ${this.nickname}`,
      `likeCount: ${this.likeCount}`,
      `friendsCount: ${this.friendsCount}`,
      `followCount: ${this.followCount}`,
      `fansCount: ${this.fansCount}`,
    ].join("\n");
  }
}
