import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { BackendContext } from "../../dev/backend/context";
import { type DemoSticker, initialStickers, stickersStateName } from "../../dev/backend/routes/stickers";
import { buildBackend } from "../../dev/backend/server";
import { Global } from "../app/global";
import { logger } from "../app/logger";
import { memoryPreferences } from "../app/preferences";
import { setSettings } from "../app/settings";
import { TokenUtil } from "../net/token_util";
import { DB } from "./db";
import { formatLocalDateTime, StickersDB } from "./stickers.db";
import { stickersTableOf } from "./stickers_table";

let ctx: BackendContext;
let close: () => Promise<unknown>;
let origin: string;
const savedTz = process.env.TZ;

beforeAll(async () => {
  const backend = await buildBackend();
  ctx = backend.ctx;
  close = () => backend.app.close();
  origin = await backend.app.listen({ port: 0, host: "127.0.0.1" });
});

afterAll(async () => {
  await close();
});

let database: DB;

beforeEach(async () => {
  ctx.reset();
  Global.resetForTests();
  await Global.initSharedPreferences(memoryPreferences());
  setSettings({
    apiOrigin: origin,
    socketUrl: "ws://127.0.0.1:1/ws",
    websiteOrigin: origin,
    bucketOrigins: { icon: origin, avatar: origin, gallery: origin, cover: origin, attachment: origin },
    uploadUrl: origin,
    reviewOrigin: origin,
    mapWebOrigin: origin,
    mapWebKey: "",
    tcpHost: "",
  });
  const session = ctx.issueToken("10001");
  TokenUtil.tokenInfo = { accessToken: session.accessToken, expIn: session.expIn, id: "10001" };
  database = new DB();
  await database.init();
  vi.spyOn(logger, "error").mockImplementation(() => {});
  vi.spyOn(logger, "info").mockImplementation(() => {});
});

afterEach(() => {
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

const catalogue = () => ctx.state<DemoSticker[]>(stickersStateName, initialStickers)();
const stored = async () => {
  const conn = database.connection;
  return conn === null ? [] : (await stickersTableOf(conn).all()).map((s) => s.id).sort();
};
const paths = () => ctx.requests.map((r) => `${r.method} ${r.path}`);
const allIds = initialStickers()
  .map((s) => s.id)
  .sort();

describe("StickersDB.sync", () => {
  it("with no sticker stored skips the check and stores the whole catalogue", async () => {
    await new StickersDB(database).sync();
    expect(paths()).toEqual(["GET stickers"]);
    expect(await stored()).toEqual(allIds);
  });

  it("when nothing changed asks once and downloads nothing", async () => {
    await new StickersDB(database).sync();
    ctx.requests.length = 0;
    await new StickersDB(database).sync();
    expect(paths()).toEqual(["POST checkUpdate/stickers"]);
    expect(await stored()).toEqual(allIds);
  });

  it("when the catalogue changed replaces the stored one", async () => {
    await new StickersDB(database).sync();
    const list = catalogue();
    list.splice(0, list.length, {
      id: "st-101",
      name: "摸鱼",
      key: "stickers/moyu.png",
      updatedAt: "2024-06-01T03:00:00.000Z",
    });
    ctx.requests.length = 0;
    await new StickersDB(database).sync();
    expect(paths()).toEqual(["POST checkUpdate/stickers", "GET stickers"]);
    expect(await stored()).toEqual(["st-101"]);
  });

  it("sends the newest stored change time in local time", async () => {
    process.env.TZ = "Asia/Shanghai";
    await new StickersDB(database).sync();
    ctx.requests.length = 0;
    await new StickersDB(database).sync();
    // the newest demo sticker changed at 2024-05-17T00:03:09Z
    expect(ctx.requests[0]?.body).toEqual({ lastDateTime: "2024-05-17 08:03:09" });
  });

  it.each<[string, { path: string; status: number; body: unknown }]>([
    ["the check fails", { path: "checkUpdate/stickers", status: 500, body: "服务器繁忙" }],
    ["the download fails", { path: "stickers", status: 500, body: "服务器繁忙" }],
    ["the download cannot be read", { path: "stickers", status: 200, body: { items: [{ id: "x" }] } }],
    [
      "the download repeats an id",
      {
        path: "stickers",
        status: 200,
        body: { items: [initialStickers()[0], initialStickers()[0]] },
      },
    ],
  ])("keeps the old catalogue when %s, and does not fail", async (_, rule) => {
    await new StickersDB(database).sync();
    catalogue().push({
      id: "st-102",
      name: "鼓掌",
      key: "stickers/guzhang.png",
      updatedAt: "2024-06-02T03:00:00.000Z",
    });
    ctx.failRules.push({ ...rule, times: 1 });
    await expect(new StickersDB(database).sync()).resolves.toBeUndefined();
    expect(await stored()).toEqual(allIds);
    expect(logger.error).toHaveBeenCalled();
  });

  it("without an open database still asks for the catalogue and stores nothing", async () => {
    const closed = new DB();
    await expect(new StickersDB(closed).sync()).resolves.toBeUndefined();
    expect(paths()).toEqual(["GET stickers"]);
  });
});

describe("formatLocalDateTime", () => {
  it("pads every part but the year to two digits", () => {
    process.env.TZ = "UTC";
    expect(formatLocalDateTime(new Date("2024-05-07T08:03:09Z"))).toBe("2024-05-07 08:03:09");
  });
});
