/*
 * Runs the partner recommendation store against an in-memory database, a socket object that
 * records its frames and a scripted random source, so that placements and stored rows can be
 * checked exactly. beforeEach builds the database, socket and toast spies anew, and makeStore
 * wires them into a store with its page size set. The first group drives getUser and addItem and
 * reads originList. The second places users through the shown helper, then calls sayHi and
 * compares the frames, message rows, toasts and loading state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FindPantsUserGender, type IMMsgSocketModel } from "../chat/socket_frame.model";
import { Loading, Toast } from "../core/toast";
import { DB } from "../db/db";
import { _IMDB } from "../db/im.db";
import { clearMemoryDatabases, openMemoryDatabase } from "../db/memory_database";
import { MsgDbModelPayloadContentCard } from "../db/msg_payload.model";
import { IMMsgStatus, IMMsgType } from "../models/im_enums.model";
import type { RecommendPantsArgs, UserInfoModel } from "../models/partner.model";
import { Gender } from "../models/shared.model";
import { startTestBackend } from "../testing/test_backend";
import type { RandomSource } from "./random_place";
import { type RecommendPantsDeps, RecommendPantsStore, recommendPantsTexts } from "./recommend_pants.store";

const backend = startTestBackend();

/**
 * The userId equals the login id given in makeStore. A card's from and userId come from here, the
 * stored row's fromUser from loginId, and the greeting checks expect 10001 for all of them.
 */
const args: RecommendPantsArgs = {
  categoryId: "3",
  userId: "10001",
  contentId: "30077",
  createdAt: "2024-06-09T14:03:07.120",
  cover: "find/cover.png",
  price: "50.5",
  content: "周三晚上一起夜跑",
  categoryName: "运动健身",
  locDescription: "西湖文化广场",
};

/** Draws the given numbers in turn, then 0.5 for ever. */
function scripted(...draws: number[]): RandomSource {
  let i = 0;
  return { nextDouble: () => draws[i++] ?? 0.5, nextInt: () => 0 };
}

const user = (id: string, gender = 1): UserInfoModel => ({
  id,
  avatar: `avatar/${id}.png`,
  nickname: `用户${id}`,
  gender: Gender.byCode(gender)!,
  lng: 120.1,
  lat: 30.2,
});

let database: DB;
let im: _IMDB;
let frames: IMMsgSocketModel[];
let socket: { connected: boolean; writeMsg(model: IMMsgSocketModel): void };
let contactsChanged: ReturnType<typeof vi.fn<() => void>>;
/**
 * Holds the stores made in a test until afterEach disposes them, which clears the 100 ms show
 * timers of their avatars; otherwise these could fire during a later test.
 */
const stores: RecommendPantsStore[] = [];

beforeEach(async () => {
  backend.login("10001");
  database = new DB({ openDatabase: openMemoryDatabase, migrate: async () => {} });
  await database.init();
  im = new _IMDB(database, { reloadContacts: () => {} });
  frames = [];
  socket = { connected: true, writeMsg: (m) => frames.push(m) };
  contactsChanged = vi.fn<() => void>();
  for (const kind of ["info", "success", "error"] as const)
    vi.spyOn(Toast, kind).mockImplementation(() => {});
});

afterEach(async () => {
  for (const s of stores.splice(0)) s.dispose();
  vi.restoreAllMocks();
  await clearMemoryDatabases();
});

function makeStore(deps: Partial<RecommendPantsDeps> = {}, page = { width: 390, height: 844 }) {
  const store = new RecommendPantsStore(args, {
    position: () => ({ lng: null, lat: 30.2 }),
    loginId: () => "10001",
    connection: () => database.connection,
    insertMsg: (a) => im.transactionInsertMsg(a),
    socket,
    contactsChanged,
    random: newSpread(),
    ...deps,
  });
  store.setPageSize(page);
  stores.push(store);
  return store;
}

/** Corners far apart on a phone page: each user gets the next one. */
function newSpread(): RandomSource {
  // Shares of the allowed range. On the 390 by 844 page x runs from 30 to 330 and y from 130 to
  // 734, so the corners fall at x 45 or 270 and y about 160 or 674: over 60 apart and outside the
  // centre box of 85 to 245 by 312 to 472.
  const spots = [
    [0.05, 0.05],
    [0.8, 0.05],
    [0.05, 0.9],
    [0.8, 0.9],
  ];
  let n = 0;
  return {
    nextDouble: () => {
      const draw = n++;
      // A placed avatar takes three draws, x, y and scale, so draws 0 to 2 serve the first user
      // and 3 to 5 the second. A rejected spot takes only two and would shift this pattern, so it
      // holds for up to four users.
      const spot = spots[Math.floor(draw / 3) % spots.length]!;
      return draw % 3 === 2 ? 0.5 : spot[draw % 3]!;
    },
    nextInt: () => 0,
  };
}

const rowsOf = async (peer: string) => (await im.queryIMRecord(peer)).rows;

describe("placing the partners", () => {
  it("asks for the post's category at the known position, toasts, and places each user with its gender", async () => {
    const fetchPartners = vi.fn(async () => ({
      list: [user("10002", 2), user("10003", 1), user("10004", 0)],
    }));
    const store = makeStore({ fetchPartners });
    await store.getUser();
    expect(fetchPartners).toHaveBeenCalledWith({ categoryId: "3", lng: 0, lat: 30.2 });
    expect(Toast.info).toHaveBeenCalledWith(recommendPantsTexts.published);
    expect(store.originList.map((p) => [p.id, p.gender, p.show])).toEqual([
      ["10002", FindPantsUserGender.female, false],
      ["10003", FindPantsUserGender.male, false],
      ["10004", FindPantsUserGender.unknown, false],
    ]);
    for (const p of store.originList) expect(p.scale).toBeCloseTo(0.95);
  });

  // The toast follows the answer, so an empty list still shows it while a rejected request skips
  // it. getUser catches the rejection, hence the plain await.
  it.each([
    ["an empty answer", async () => ({ list: [] }), true],
    ["a failed request", () => Promise.reject(new Error("offline")), false],
  ])("%s places nothing (toast shown: %s)", async (_case, fetchPartners, toasted) => {
    const store = makeStore({ fetchPartners });
    await store.getUser();
    expect(store.originList).toEqual([]);
    expect(vi.mocked(Toast.info).mock.calls.length > 0).toBe(toasted);
  });

  // At these sizes the range for a corner shrinks to nothing: x would run from 30 to 90 - 60 = 30,
  // y from 130 to 240 - 110 = 130.
  it.each([
    ["a page 90 wide", { width: 90, height: 844 }],
    ["a page 240 high", { width: 390, height: 240 }],
  ])("%s places no avatar", async (_case, page) => {
    const store = makeStore({ fetchPartners: async () => ({ list: [user("10002")] }) }, page);
    await store.getUser();
    expect(store.originList).toEqual([]);
  });

  it("keeps avatars apart and off the centre; a user without a free spot after 100 tries is left out", () => {
    // The first spot is taken, every later draw lands on it again or in the centre box, then a free spot.
    const taken = [0.1, 0.1, 0.5];
    const centre = [0.5, 0.5];
    // User 1 lands at x 60, y 190.4. User 2 then uses up 100 tries of two draws each, as a
    // rejected spot draws no scale: even tries hit user 1's corner, odd ones x 180, y 432 in the
    // centre box. The free spot at x 300, y 673.6 is left for user 3; a 101st try would have given
    // it to user 2.
    const draws = [
      ...taken,
      ...Array.from({ length: 100 }, (_, i) => (i % 2 ? centre : taken.slice(0, 2))).flat(),
    ];
    const store = makeStore({ random: scripted(...draws, 0.9, 0.9, 0.5) });
    store.addItem("a", FindPantsUserGender.male, "1", "甲");
    store.addItem("b", FindPantsUserGender.male, "2", "乙");
    store.addItem("c", FindPantsUserGender.male, "3", "丙");
    expect(store.originList.map((p) => p.id)).toEqual(["1", "3"]);
    const [a, c] = store.originList;
    expect(Math.abs(a!.x - c!.x) >= 60 || Math.abs(a!.y - c!.y) >= 60).toBe(true);
  });
});

describe("greeting the partners", () => {
  async function shown(ids: string[], deps: Partial<RecommendPantsDeps> = {}) {
    const store = makeStore({ fetchPartners: async () => ({ list: ids.map((id) => user(id)) }), ...deps });
    await store.getUser();
    expect(store.originList).toHaveLength(ids.length);
    return store;
  }

  it("sends each shown user one stored card of the post, even when tapped twice", async () => {
    const store = await shown(["10002", "10003"]);
    // The first call sets greeting before it reaches its first await, so the second finds the flag
    // set and answers false without a toast or a frame.
    const [first, second] = await Promise.all([store.sayHi(), store.sayHi()]);
    expect([first, second]).toEqual([true, false]);
    expect(Toast.success).toHaveBeenCalledOnce();
    expect(Toast.success).toHaveBeenCalledWith(recommendPantsTexts.greeted);
    expect(frames.map((f) => [f.msgType, JSON.parse(f.payload).to])).toEqual([
      [IMMsgType.contentCard, "10002"],
      [IMMsgType.contentCard, "10003"],
    ]);
    for (const peer of ["10002", "10003"]) {
      const rows = await rowsOf(peer);
      expect(rows.map((r) => [r.msgType, r.status, r.fromUser, r.toUser])).toEqual([
        [IMMsgType.contentCard, IMMsgStatus.success, "10001", peer],
      ]);
      expect(MsgDbModelPayloadContentCard.fromJson(rows[0]!.payload)).toEqual({
        from: "10001",
        to: peer,
        keyword: "find_partner",
        contentId: "30077",
        userId: "10001",
        createdAtIso8601: "2024-06-09T14:03:07.120",
        cover: "find/cover.png",
        price: "50.5",
        content: "周三晚上一起夜跑",
        categoryName: "运动健身",
        address: "西湖文化广场",
      });
    }
    expect((await im.queryContacts(1)).total).toBe(2);
    expect(contactsChanged).toHaveBeenCalledOnce();
    expect(Loading.visible).toBe(false);
    expect(store.greeting).toBe(false);
  });

  // The row is inserted before connected is read. Answering false from the transaction callback
  // ends the loop but keeps what was written, unlike a throw, so the first user's row stays and
  // the second user is not reached.
  it("with the socket down sends nothing, leaves the first row pending and offers another try", async () => {
    socket.connected = false;
    const store = await shown(["10002", "10003"]);
    await expect(store.sayHi()).resolves.toBe(false);
    expect(frames).toEqual([]);
    expect((await rowsOf("10002")).map((r) => r.status)).toEqual([IMMsgStatus.pending]);
    expect(await rowsOf("10003")).toEqual([]);
    expect(Toast.error).toHaveBeenCalledWith(recommendPantsTexts.failed);
    expect(store.greeting).toBe(false);
  });

  // With no avatars the loop has nothing to do and the transaction answers true; without a login
  // id sayHi returns false before it touches the database. Neither case counts as an error.
  it.each([
    ["no shown user", [], () => "10001", true],
    ["no login record", ["10002"], () => null, false],
  ])("with %s it answers at once", async (_case, ids, loginId, ok) => {
    const store = makeStore({ fetchPartners: async () => ({ list: ids.map((id) => user(id)) }), loginId });
    await store.getUser();
    await expect(store.sayHi()).resolves.toBe(ok);
    expect(frames).toEqual([]);
    expect(Toast.error).not.toHaveBeenCalled();
    expect(Loading.visible).toBe(false);
  });

  it("a failing insert rolls every row back and shows the error toast", async () => {
    let calls = 0;
    const store = await shown(["10002", "10003"], {
      insertMsg: async (a) => {
        // Throws after the first user's row was inserted and marked as success, so an empty
        // history for that user shows that the transaction undid it.
        if (++calls === 2) throw new Error("disk full");
        return im.transactionInsertMsg(a);
      },
    });
    await expect(store.sayHi()).resolves.toBe(false);
    expect(await rowsOf("10002")).toEqual([]);
    expect(Toast.error).toHaveBeenCalledWith(recommendPantsTexts.failed);
    expect(Loading.visible).toBe(false);
  });
});
