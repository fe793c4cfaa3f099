import { describe } from "vitest";
import { AppFollowPageItem, AppFollowPageReq, AppFollowPageResp, FollowUserReq } from "./follow.model";
import {
  itFailsWhole,
  itReadsAndWritesBack,
  itWritesBodies,
  itWritesQueries,
  withKey,
} from "./record_table.testing";

const row = {
  follow_id: "f-301",
  target_user_id: "u-7",
  user_id: "u-42",
  avatar: "avatar/u-7.jpg",
  nickname: "阿青",
  evaluation: "摄影爱好者",
  reverserEach: true,
};

describe("follow records", () => {
  itReadsAndWritesBack([
    {
      record: AppFollowPageResp,
      good: { total: 2, items: [row, { ...row, follow_id: "f-302", reverserEach: false }] },
    },
    { record: AppFollowPageResp, good: { total: 0, items: [] } },
  ]);

  itFailsWhole([
    {
      why: "the follow id under a camel-case key",
      record: AppFollowPageItem,
      json: { ...withKey(row, "follow_id", undefined), followId: "f-301" },
    },
    { why: "a null target user", record: AppFollowPageItem, json: withKey(row, "target_user_id", null) },
    { why: "a mutual flag as text", record: AppFollowPageItem, json: withKey(row, "reverserEach", "true") },
    { why: "a row that is not an object", record: AppFollowPageResp, json: { total: 1, items: ["f-301"] } },
    { why: "a bad row", record: AppFollowPageResp, json: { total: 1, items: [withKey(row, "user_id", 42)] } },
    { why: "a missing total", record: AppFollowPageResp, json: { items: [] } },
  ]);

  itWritesBodies([{ record: FollowUserReq, value: { targetId: "u-7" } }]);

  itWritesQueries([
    {
      record: AppFollowPageReq,
      value: { page: 1, pageSize: 20, reverse: false },
      query: { page: "1", pageSize: "20", reverse: "false" },
    },
    {
      record: AppFollowPageReq,
      value: { page: 3, pageSize: 20, reverse: true },
      query: { page: "3", pageSize: "20", reverse: "true" },
    },
  ]);
});
