import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../core/global";
import { Logger } from "../core/logger";
import { memoryPreferences } from "../core/preferences";
import { MsgReadStatus } from "../models/im_enums.model";
import { TokenUtil } from "../net/token_util";
import { DB } from "./db";
import { clearMemoryDatabases, openMemoryDatabase } from "./memory_database";

let database: DB;

beforeEach(async () => {
  Global.resetForTests();
  await Global.initSharedPreferences(memoryPreferences());
  TokenUtil.tokenInfo = { accessToken: "t", expIn: 4_102_444_800, id: "10001" };
  database = new DB({ openDatabase: openMemoryDatabase, migrate: async () => {} });
  await database.init();
});

afterEach(async () => {
  await clearMemoryDatabases();
});

const comment = (id: string, createdAt: string) => ({
  id,
  text: "画得真好，求教程",
  image: "",
  imageBucket: "qlo-gallery",
  commentType: 1,
  callbackFirstLevelCommentId: "",
  callbackSecondaryLevelCommentId: "",
  createdAt,
});

function notice(n: number, options: { nickname?: string; answered?: boolean } = {}): Record<string, unknown> {
  const createdAt = new Date(Date.UTC(2024, 4, 17, 0, 0, n)).toISOString();
  return {
    fromUser: { id: "10002", nickname: options.nickname ?? "陈一舟", avatar: "avatar/10002.png" },
    toUser: { id: "10001", nickname: "林小满", avatar: "avatar/10001.png" },
    comment: comment(`c${n}`, createdAt),
    content: { id: "ct1", cover: "cover/ct1.jpg", description: "周末杭州插画约稿" },
    toUserRole: 1,
    from: "10002",
    to: "10001",
    ...(options.answered ? { callbackComment: comment("c0", "2024-05-16T00:00:00.000Z") } : {}),
    tipText: `陈一舟评论了你的作品 ${n}`,
  };
}

const store = (json: Record<string, unknown>) => database.commentMsgDB.createFromString(JSON.stringify(json));
const notices = () => database.commentMsgDB;

describe("comment notices", () => {
  it("stores a notice with the rows it names and lists it joined with them", async () => {
    expect(await store(notice(1, { answered: true }))).toBe(1);
    const [listed] = await notices().findRecords(1);
    expect(listed).toEqual({
      ...notice(1, { answered: true }),
      callbackComment: comment("c0", "2024-05-16T00:00:00.000Z"),
    });
    expect(await notices().getLastMsg()).toMatchObject({
      commentId: "c1",
      contentId: "ct1",
      callbackCommentId: "c0",
      readStatus: MsgReadStatus.notRead,
      createdAt: new Date(Date.UTC(2024, 4, 17, 0, 0, 1)),
    });
  });

  it("keeps one row per commenter, holding the latest nickname, for every notice", async () => {
    await store(notice(1, { nickname: "旧昵称" }));
    await store(notice(2, { nickname: "新昵称" }));
    expect(await database.connection!.query("SELECT COUNT(*) as count FROM user WHERE id = '10002'")).toEqual(
      [{ count: 1 }],
    );
    expect((await notices().findRecords(1)).map((n) => n.fromUser.nickname)).toEqual(["新昵称", "新昵称"]);
  });

  it("a notice without an answered comment lists none", async () => {
    await store(notice(1));
    expect((await notices().getLastMsg())?.callbackCommentId).toBeNull();
    expect((await notices().findRecords(1))[0]?.callbackComment).toBeNull();
  });

  it.each([
    ["without tipText", (j: Record<string, unknown>) => ({ ...j, tipText: undefined })],
    [
      "whose comment has no image",
      (j: Record<string, unknown>) => ({ ...j, comment: { ...(j.comment as object), image: undefined } }),
    ],
    [
      "whose comment time is no time",
      (j: Record<string, unknown>) => ({ ...j, comment: { ...(j.comment as object), createdAt: "昨天" } }),
    ],
  ])("a notice %s stores nothing and fails", async (_, change) => {
    await expect(store(change(notice(1)))).rejects.toThrow();
    expect(await notices().getTotal()).toBe(0);
    expect(await database.userDB.findOne("10002")).toBeNull();
  });

  it.each([
    ["the same notice again", notice(1), { id: 1, inserted: false }, 1],
    ["a notice of another comment", notice(2), { id: 2, inserted: true }, 2],
    ["the same comment for another user", { ...notice(1), to: "10009" }, { id: 2, inserted: true }, 2],
  ])("storing once: %s", async (_n, next, answer, total) => {
    const once = (json: Record<string, unknown>) =>
      database.commentMsgDB.createFromStringOnce(JSON.stringify(json));
    expect(await once(notice(1))).toEqual({ id: 1, inserted: true });
    expect(await once(next)).toEqual(answer);
    expect(await notices().getTotal()).toBe(total);
  });

  it("marks every notice read; the total stays", async () => {
    for (let n = 1; n <= 3; n++) await store(notice(n));
    expect(await notices().getNotReadCount()).toBe(3);
    expect(await notices().setAllRead()).toBe(3);
    expect(await notices().getNotReadCount()).toBe(0);
    expect(await notices().getTotal()).toBe(3);
  });

  it("pages 20 at a time, newest first", async () => {
    for (let n = 1; n <= 45; n++) await store(notice(n));
    const tips = async (page: number) =>
      (await notices().findRecords(page)).map((x) => x.tipText.split(" ")[1]);
    expect(await tips(2)).toEqual(Array.from({ length: 20 }, (_, k) => String(25 - k)));
    expect(await tips(3)).toHaveLength(5);
    expect(await tips(4)).toEqual([]);
  });

  it("leaves out a notice whose rows are missing instead of emptying the page", async () => {
    const error = vi.spyOn(Logger.prototype, "error").mockImplementation(() => {});
    await store(notice(1));
    await store({ ...notice(2), content: { id: "ct2", cover: "", description: "另一个作品" } });
    await database.connection!.run("DELETE FROM content WHERE id = 'ct2'");
    expect((await notices().findRecords(1)).map((n) => n.content.id)).toEqual(["ct1"]);
    expect(String(error.mock.calls[0])).toContain("content ct2 record not found");
  });

  it("an empty table has no newest notice, no counts and an empty page", async () => {
    expect(await notices().getLastMsg()).toBeNull();
    expect([await notices().getTotal(), await notices().getNotReadCount()]).toEqual([0, 0]);
    expect(await notices().findRecords(1)).toEqual([]);
  });
});
