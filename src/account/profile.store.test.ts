import { isObservableProp } from "mobx";
import { describe, expect, it } from "vitest";
import { RecordDecodeError } from "../models/record";
import { ProfileStore } from "./profile.store";

const answer = {
  id: "10001",
  avatarKey: "avatar/10001.png",
  platformId: "88020451",
  name: "林小满",
  nickname: "小满",
  areaId: "330100",
  cityName: "杭州",
  birth: "2000-09-30",
  introduction: "周末接插画约稿。",
  advantage: "出图快",
  skill: "三年商业插画",
  livePersonAudit: true,
  likeCount: 12840,
  friendsCount: 36,
  followCount: 126,
  fansCount: 2315,
};

describe("ProfileStore", () => {
  it("reads the profile answer and writes the same keys back in order", () => {
    const p = ProfileStore.fromJson(answer);
    expect(p.platformId).toBe("88020451");
    expect(p.toJson()).toEqual(answer);
    expect(Object.keys(p.toJson())).toEqual(Object.keys(answer));
  });

  it.each([
    ["a missing key", { ...answer, skill: undefined }],
    ["null", { ...answer, cityName: null }],
    ["a counter sent as text", { ...answer, fansCount: "2315" }],
  ])("fails on %s", (_name, json) => {
    expect(() => ProfileStore.fromJson(json)).toThrow(RecordDecodeError);
  });

  it("observes the nickname and the counters only", () => {
    const p = ProfileStore.fromJson(answer);
    const observed = Object.keys(answer).filter((k) => isObservableProp(p, k));
    expect(observed).toEqual(["nickname", "likeCount", "friendsCount", "followCount", "fansCount"]);
  });
});
