/*
 * Exercises the chat store through its paging, receiving and sending methods, with an in-memory
 * chat table behind it and stubs for the socket, reviews, compression, upload and backend copies.
 * A test builds a store with `store()`, hands it rows from `textRow` or `imageRow`, then compares
 * the rows shown with the rows stored, the frames written, the copies posted and the toasts. Two
 * stores built in one test share the table, the socket stub and the module's record of sends under
 * way, so one can stand for a reopened page. The table, socket, toasts and copies are made anew
 * before each test, which is why the first row stored is expected to get id 1. The record of sends
 * under way lasts for the whole run, so a test must let its sends end, or a later row with the
 * same id would count as still being sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpError } from "../core/http_error";
import { NetworkImageBucket } from "../core/network_image_bucket";
import { DB } from "../db/db";
import { _IMDB } from "../db/im.db";
import { clearMemoryDatabases, openMemoryDatabase } from "../db/memory_database";
import { MsgDBModel } from "../db/msg_db.model";
import { MsgDBModelPayloadImageType, MsgDBModelPayloadTextType } from "../db/msg_payload.model";
import { IMMsgStatus, IMMsgType, MsgReadStatus } from "../models/im_enums.model";
import { ImageReviewResponse, TextReviewResponse } from "../models/review_service.model";
import { pickedFiles } from "../native/picked_files";
import { reviewUnreachable } from "../net/review_services";
import { startTestBackend } from "../testing/test_backend";
import { type ChatPageDeps, ChatPageMobx, chatSendTexts, maxChatPictureBytes } from "./chat_page.mobx";
import { RegistryPictureKeeper } from "./chat_picture_copy";
import { ChatUser } from "./chat_user";
import { BroadcastStream } from "./message_stream";
import type { IMMsgSocketModel } from "./socket_frame.model";

const backend = startTestBackend();
/**
 * `Date.UTC` counts months from zero, so 4 stands for May.
 */
const t0 = Date.UTC(2024, 4, 17, 0, 0, 0);
const me = "10001";
const peer = new ChatUser("10002", "陈一舟", "avatar/10002.png");

let database: DB;
let im: _IMDB;
/**
 * Stores read `connected` at the moment of a send, not when they are built, so a test can fail one
 * send and let the retry through by flipping this field.
 */
let socket: {
  connected: boolean;
  written: IMMsgSocketModel[];
  writeMsg(m: IMMsgSocketModel): void;
  messageStreamController: BroadcastStream<MsgDBModel>;
};
let toasts: string[];
let seconds: number;
/** The backend copies the store posted, as [path, body]. */
let copied: [string, unknown][];

beforeEach(async () => {
  seconds = 0;
  // No fake timers are switched on, so this pins the `Date` clock alone. Real timers keep running,
  // and the polling of `vi.waitFor` and the database's promises proceed without being advanced by
  // hand.
  vi.setSystemTime(t0 + seconds * 1000);
  backend.login(me);
  database = new DB({ openDatabase: openMemoryDatabase, migrate: async () => {} });
  await database.init();
  im = new _IMDB(database, { reloadContacts: () => {} });
  socket = {
    connected: true,
    written: [],
    writeMsg(m) {
      // `this` makes the stub depend on being called as a method of its socket object, as
      // `deliver` does. It returns nothing, which `deliver` counts as a frame taken.
      this.written.push(m);
    },
    messageStreamController: new BroadcastStream<MsgDBModel>(),
  };
  toasts = [];
  copied = [];
});

// `useRealTimers` also gives back the real `Date`. Emptying the databases lets row ids start at 1
// again, which the literal ids in the expectations rely on.
afterEach(async () => {
  vi.useRealTimers();
  pickedFiles.clear();
  await clearMemoryDatabases();
});

const pass = 0;
/**
 * The order of `labels` matters: the store looks at the first label alone, and then only when
 * `suggestion` is not 0. So (2, [500, 100]) removes a message, while (0, [500]) lets it pass.
 */
const textVerdict = (suggestion: number, labels: number[] = []): TextReviewResponse =>
  TextReviewResponse.fromJson({
    code: 200,
    msg: "ok",
    result: {
      antispam: {
        taskId: "t",
        dataId: "d",
        suggestion,
        resultType: 1,
        censorType: 0,
        labels: labels.map((label) => ({ label, level: 2 })),
      },
    },
  });
/**
 * Unlike the text verdict, `result` is a list here, with one entry per picture; the store reads
 * entry 0.
 */
const imageVerdict = (suggestion: number, labels: number[] = []): ImageReviewResponse =>
  ImageReviewResponse.fromJson({
    code: 200,
    msg: "ok",
    result: [
      {
        antispam: {
          taskId: "t",
          name: "n",
          status: 2,
          suggestion,
          labels: labels.map((label) => ({ label, level: 2 })),
        },
      },
    ],
  });
/**
 * With an empty list `result[0]` is undefined, so the store takes the same branch as for a null
 * answer: reviewFail with the retry text.
 */
const noResults = ImageReviewResponse.fromJson({ code: 200, msg: "ok", result: [] });

/**
 * `deps` is spread last, so a test's replacements win over these stubs. `readFile` is not stubbed:
 * the store's default reader finds the files that `picked` registers. The constructor starts
 * listening to the socket at once, so a store receives streamed rows even before `init` or
 * `requestFromDB`.
 */
function store(deps: Partial<ChatPageDeps> = {}): ChatPageMobx {
  return new ChatPageMobx(peer, {
    socket,
    table: im,
    textReview: async () => textVerdict(pass),
    imageReview: async () => imageVerdict(pass),
    // Keeping at most four bytes makes the review input tiny even for the 9 MB picture, and
    // different in size from the file that is uploaded.
    compress: async (file) => new Blob([await file.slice(0, 4).arrayBuffer()]),
    // Picture rows start with an empty key, so finding this one in a payload proves that the
    // upload step was reached and its result written back.
    upload: async () => "uploaded-key",
    pictures: new RegistryPictureKeeper(),
    toast: (t) => toasts.push(t),
    // The path recorded is a label written here to tell text copies from picture copies. The real
    // routes are checked by the test that leaves `sendText` and `sendImage` at their defaults.
    sendText: async (req) => {
      copied.push(["im/text/L", req]);
    },
    sendImage: async (req) => {
      copied.push(["/im/image/L", req]);
    },
    ...deps,
  });
}

const wireTime = "2024-05-17T08:00:00.000";

/**
 * The row carries no stored id yet: the senders take id 0 to mean new, insert the row and go on
 * with the id the table gives. To test a retry, pass the row from `list` instead, as calling this
 * again would store a second message.
 */
function textRow(body: string): MsgDBModel {
  return MsgDBModel.createInsert({
    fromUser: me,
    toUser: peer.id,
    msgType: IMMsgType.imText,
    payload: MsgDBModelPayloadTextType.toJsonStr({
      from: me,
      to: peer.id,
      text: body,
      createdAtIso8601: wireTime,
    }),
  });
}

/**
 * For a picture the payload's bucket chooses where the upload goes and the key stays empty until
 * then; a sticker brings its key along and is never uploaded. The width and height are not
 * measured from the file, so the same 1080 and 1440 are expected in the backend copy.
 */
function imageRow(type: "imImage" | "imCustomSticker", path: string | null, key = ""): MsgDBModel {
  return MsgDBModel.createInsert({
    fromUser: me,
    toUser: peer.id,
    msgType: IMMsgType[type],
    payload: MsgDBModelPayloadImageType.toJsonStr({
      from: me,
      to: peer.id,
      imageKey: key,
      createdAtIso8601: wireTime,
      imageWidth: 1080,
      imageHeight: 1440,
      imageBucket: type === "imImage" ? "qlo-attachment" : "qlo-icon",
    }),
    localFilePath: path,
  });
}

/**
 * Registers a zero-filled file of exactly `bytes` bytes and answers the path that goes into a
 * row's `localFilePath`. `afterEach` empties the registry, so call it inside a test, not while the
 * cases are being collected.
 */
const picked = (bytes: number, name = "IMG_0001.jpg") =>
  pickedFiles.add(new File([new Uint8Array(bytes)], name, { type: "image/jpeg" }));

/** The peer's table as stored: id, state, fail text, payload. */
async function table() {
  // Without a cursor the query gives the newest page, newest row first, so index 0 is the latest
  // message. The fields are the ones `shown` picks, which lets the two results be compared
  // directly.
  return (await im.queryIMRecord(peer.id)).rows.map((r) => ({
    id: r.id,
    status: r.status,
    failMsg: r.failMsg,
  }));
}

const shown = (s: ChatPageMobx) => s.list.map((r) => ({ id: r.id, status: r.status, failMsg: r.failMsg }));

/**
 * Writes straight to the table, past any store, so an open store does not learn of these rows
 * until it reads a page. By default they come from the peer, which also keeps them out of the
 * store's failing of own rows left pending.
 */
async function storedTexts(count: number, from = peer.id): Promise<void> {
  for (let i = 0; i < count; i++) {
    seconds = i;
    const row = MsgDBModel.createInsert({
      fromUser: from,
      toUser: me,
      msgType: IMMsgType.imText,
      payload: MsgDBModelPayloadTextType.toJsonStr({
        from,
        to: me,
        text: `第${i}条`,
        createdAtIso8601: wireTime,
      }),
      read: MsgReadStatus.read,
    });
    // Awaiting the inserts one by one makes the ids rise in the order of the texts; the paging
    // test relies on this when it expects descending ids.
    await im.insertMsg(peer.id, peer.avatar, peer.nickname, row);
  }
  seconds = count;
}

describe("history pages", () => {
  // A page holds 40 rows, so 85 are read as 40, 40 and 5. `hasMore` compares the rows shown with
  // the total: 40 of 85 is true, 85 of 85 is false, and the last `loadMore` returns before it
  // queries anything.
  it("with 85 rows: 40, then 80, then 85, then nothing more", async () => {
    await storedTexts(85);
    const s = store();
    // `init` starts the read without handing back its promise, so the rows have to be waited for.
    // Tests that need no `init` await `requestFromDB` directly.
    s.init();
    await vi.waitFor(() => expect(s.list).toHaveLength(40));
    expect([s.total, s.hasMore]).toEqual([85, true]);
    await s.loadMore();
    expect(s.list).toHaveLength(80);
    await s.loadMore();
    expect([s.list.length, s.hasMore]).toEqual([85, false]);
    await s.loadMore();
    expect(s.list).toHaveLength(85);
    const ids = s.list.map((r) => r.id);
    expect(new Set(ids).size).toBe(85);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
  });

  it("a peer without a table gives an empty chat without more to load", async () => {
    const s = store();
    await s.requestFromDB();
    expect([s.list.length, s.total, s.hasMore]).toEqual([0, 0, false]);
  });

  it("a second load-more while a page is read does nothing", async () => {
    await storedTexts(100);
    const s = store();
    await s.requestFromDB();
    const query = vi.spyOn(im, "queryIMRecord");
    // Neither call is awaited before the other starts. The first sets `loading` before its first
    // await, so the second sees it and returns without raising `page`. That leaves page 2 with 80
    // rows, where a second read would have made it page 3.
    const first = s.loadMore();
    const second = s.loadMore();
    await Promise.all([first, second]);
    expect(query).toHaveBeenCalledTimes(1);
    expect([s.page, s.list.length]).toEqual([2, 80]);
  });

  // The first read shows 40 of 45 rows. Five arrivals make that 45 of 50, and the next page starts
  // below the oldest row read, adding the last 5. Paging by an offset of 40 would start five rows
  // too early and bring back five rows already shown.
  it("rows that arrive while the user scrolls back are shown once, and no older row is skipped", async () => {
    await storedTexts(45);
    const s = store();
    await s.requestFromDB();
    // five new rows arrive (stored by the handler, then streamed) before the next page is read
    for (let i = 0; i < 5; i++) {
      seconds = 100 + i;
      const row = MsgDBModel.createInsert({
        fromUser: peer.id,
        toUser: me,
        msgType: IMMsgType.imText,
        payload: MsgDBModelPayloadTextType.toJsonStr({
          from: peer.id,
          to: me,
          text: "新",
          createdAtIso8601: wireTime,
        }),
      });
      // The row is stored before it is streamed because the store recognises a duplicate by its
      // id. The streamed row must therefore carry the id the table gave it.
      const id = (await im.insertMsg(peer.id, peer.avatar, peer.nickname, row)) ?? 0;
      socket.messageStreamController.add(new MsgDBModel({ ...row, id, localFilePath: null, read: row.read }));
    }
    await vi.waitFor(() => expect(s.list).toHaveLength(45));
    expect(s.hasMore).toBe(true);
    await s.loadMore();
    expect(s.list).toHaveLength(50);
    expect(new Set(s.list.map((r) => r.id)).size).toBe(50);
    expect(s.hasMore).toBe(false);
  });
});

describe("incoming rows", () => {
  // Row 7 is streamed twice, so the expected 1 also proves that a repeated id is shown once. Row 8
  // comes after `dispose` and must change nothing. The payload can be "{}" because the store does
  // not parse it on arrival.
  it.each([
    ["the peer's row enters at the top", peer.id, 1],
    ["another sender's row stays out", "10003", 0],
  ])("%s", async (_name, from, expected) => {
    const s = store();
    const row = MsgDBModel.createInsert({
      fromUser: from,
      toUser: me,
      msgType: IMMsgType.imText,
      payload: "{}",
    });
    socket.messageStreamController.add(
      new MsgDBModel({ ...row, id: 7, localFilePath: null, read: row.read }),
    );
    socket.messageStreamController.add(
      new MsgDBModel({ ...row, id: 7, localFilePath: null, read: row.read }),
    );
    await Promise.resolve();
    expect(s.list).toHaveLength(expected);
    s.dispose();
    socket.messageStreamController.add(
      new MsgDBModel({ ...row, id: 8, localFilePath: null, read: row.read }),
    );
    await Promise.resolve();
    expect(s.list).toHaveLength(expected);
  });
});

describe("rows an earlier run left sending", () => {
  // Both rows are pending in the table when the second store reads it. Row 1 was inserted directly
  // and no sender ever registered it, so it is failed; row 2 was registered by `sending`, and that
  // record is shared by the stores of this run, so it is left alone.
  it("fail when the chat opens, so that they can be sent again; a send under way in this run is left to end", async () => {
    const left = textRow("刷新前发的");
    const leftId = (await im.insertMsg(peer.id, peer.avatar, peer.nickname, left)) ?? 0;
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const sending = store({
      textReview: async () => {
        await held;
        return textVerdict(pass);
      },
    });
    const underWay = sending.sendTextMsg(textRow("正在发"));
    // The sender registers a row just before showing it. Waiting for it to appear guarantees that
    // row 2 is stored and registered before the chat is reopened.
    await vi.waitFor(() => expect(sending.list).toHaveLength(1));

    const reopened = store();
    await reopened.requestFromDB();
    // The store fails leftover rows without holding up `requestFromDB`, so the table may change
    // only after that call has resolved.
    await vi.waitFor(async () =>
      expect(await table()).toEqual([
        { id: 2, status: IMMsgStatus.pending, failMsg: null },
        { id: leftId, status: IMMsgStatus.sendFail, failMsg: chatSendTexts.retry },
      ]),
    );
    expect(reopened.list.map((r) => r.status)).toEqual([IMMsgStatus.pending, IMMsgStatus.sendFail]);
    release();
    await underWay;
    expect((await table())[0]).toEqual({ id: 2, status: IMMsgStatus.success, failMsg: null });
  });
});

describe("rows delivered late", () => {
  it("take the place their time gives them, as a reload shows them", async () => {
    // Three rows at 08:00:01, :03 and :05 are shown; a reconnect then delivers rows of :02 and :06.
    const at = (s: number) => `2024-05-17T08:00:0${s}.000`;
    // Stores a row with its own send time and answers it as the socket handler would stream it.
    // `at` puts a 0 before the second, so `sec` must be a single digit.
    const incoming = async (sec: number) => {
      const row = MsgDBModel.createInsert({
        fromUser: peer.id,
        toUser: me,
        msgType: IMMsgType.imText,
        payload: MsgDBModelPayloadTextType.toJsonStr({
          from: peer.id,
          to: me,
          text: `第${sec}秒`,
          createdAtIso8601: at(sec),
        }),
        createdAt: new Date(at(sec)),
      });
      const id = (await im.insertMsg(peer.id, peer.avatar, peer.nickname, row)) ?? 0;
      return new MsgDBModel({ ...row, id, localFilePath: null, read: row.read });
    };
    for (const sec of [1, 3, 5]) await incoming(sec);
    const s = store();
    await s.requestFromDB();
    // Second 2 is inserted fourth and second 6 fifth. Ordering by id would put second 2 above
    // second 5; ordering by time puts it between 3 and 1, where the reloaded store shows it too.
    const late = [await incoming(2), await incoming(6)];
    for (const row of late) socket.messageStreamController.add(row);
    await vi.waitFor(() => expect(s.list).toHaveLength(5));
    const texts = (list: readonly MsgDBModel[]) =>
      list.map((r) => MsgDBModelPayloadTextType.fromJsonStr(r.payload).text);
    expect(texts(s.list)).toEqual(["第6秒", "第5秒", "第3秒", "第2秒", "第1秒"]);
    const reloaded = store();
    await reloaded.requestFromDB();
    expect(texts(reloaded.list)).toEqual(texts(s.list));
  });
});

describe("sending a text", () => {
  // Besides the final state, the cases fix which failures stop early: a missing verdict, an
  // unreachable review and a socket that is down all return before delivery, so neither a frame
  // nor a copy may exist. Label 100 does not stop a text; among the labels, only 500 in first
  // place does.
  it.each([
    ["a pass", textVerdict(pass), true, IMMsgStatus.success, null],
    [
      "suggestion 2 with label 100 (only 500 removes a text)",
      textVerdict(2, [100]),
      true,
      IMMsgStatus.success,
      null,
    ],
    ["label 500 with suggestion 0", textVerdict(0, [500]), true, IMMsgStatus.success, null],
    [
      "a review that answered without a verdict",
      null,
      true,
      IMMsgStatus.reviewFail,
      chatSendTexts.textRefused,
    ],
    [
      "a review nobody could reach (offline)",
      reviewUnreachable,
      true,
      IMMsgStatus.sendFail,
      chatSendTexts.retry,
    ],
    ["the socket down", textVerdict(pass), false, IMMsgStatus.sendFail, chatSendTexts.retry],
  ] as const)("%s", async (_name, verdict, connected, status, failMsg) => {
    socket.connected = connected;
    const s = store({ textReview: async () => verdict });
    await s.sendTextMsg(textRow("今晚七点见"));
    expect(shown(s)).toEqual([{ id: 1, status, failMsg }]);
    expect(await table()).toEqual([{ id: 1, status, failMsg }]);
    const sent = status === IMMsgStatus.success;
    expect(socket.written.map((m) => m.toJson())).toEqual(
      sent
        ? [{ msgType: 1, payload: { from: me, to: peer.id, text: "今晚七点见", createdAtIso8601: wireTime } }]
        : [],
    );
    expect(copied).toEqual(
      sent ? [["im/text/L", { to: peer.id, text: "今晚七点见", newVersion: true }]] : [],
    );
  });

  it("a refusal with label 500 removes the row from the chat and the table, and the contact shows the row before", async () => {
    const s = store();
    await s.sendTextMsg(textRow("第一句"));
    seconds = 5;
    // A second store shares the table but not the list. Its list is therefore empty once row 2 is
    // removed, while row 1 remains in the table and becomes the contact's last message again.
    const refusing = store({ textReview: async () => textVerdict(2, [500, 100]) });
    await refusing.sendTextMsg(textRow("违规的话"));
    expect(refusing.list).toEqual([]);
    expect((await table()).map((r) => r.id)).toEqual([1]);
    expect((await im.queryContacts(1)).rows[0]?.lastMsgDescription).toBe("第一句");
    expect(socket.written).toHaveLength(1);
  });

  it.each([
    ["no id", async () => null],
    ["a database failure", async () => Promise.reject(new Error("disk full"))],
  ])("a row that cannot be stored (%s) toasts and shows nothing", async (_name, insertMsg) => {
    // The new object inherits the other table methods from `im` and overrides `insertMsg` alone,
    // leaving `im` itself unchanged. A null id and a rejected insert must look the same to the
    // user: one toast, no row, no frame.
    const s = store({ table: Object.assign(Object.create(im), { insertMsg }) });
    await s.sendTextMsg(textRow("你好"));
    expect([s.list, toasts, socket.written]).toEqual([[], [chatSendTexts.textNotStored], []]);
  });

  it("a failure after storing turns the row sendFail", async () => {
    const s = store({ textReview: async () => Promise.reject(new Error("boom")) });
    await s.sendTextMsg(textRow("你好"));
    expect(await table()).toEqual([{ id: 1, status: IMMsgStatus.sendFail, failMsg: chatSendTexts.retry }]);
  });

  it("a retried sendFail text turns the same row success: one row in the chat and the table", async () => {
    socket.connected = false;
    const s = store();
    await s.sendTextMsg(textRow("在吗"));
    socket.connected = true;
    const failed = s.list[0];
    if (!failed) throw new Error("no row");
    // The row passed is the one shown, with id 1, so it is not inserted again and `total` stays 1.
    // Only one frame is expected because the first attempt found the socket down and wrote none.
    await s.sendTextMsg(failed);
    expect(shown(s)).toEqual([{ id: 1, status: IMMsgStatus.success, failMsg: null }]);
    expect(await table()).toEqual([{ id: 1, status: IMMsgStatus.success, failMsg: null }]);
    expect([s.total, socket.written.length]).toEqual([1, 1]);
  });

  it("posts its backend copies to the backend's routes", async () => {
    // Built without `store()` so that `sendText` and `sendImage` stay the real API calls and reach
    // the test backend.
    const s = new ChatPageMobx(peer, { socket, table: im, textReview: async () => textVerdict(pass) });
    await s.sendTextMsg(textRow("你好"));
    await s.sendStickersMsg(imageRow("imCustomSticker", null, "sticker/cat.png"));
    await vi.waitFor(() =>
      expect(backend.ctx.requests.map((r) => [r.method, r.url])).toEqual([
        ["POST", "/v2/api/im/text/L"],
        ["POST", "/v2/api/im/image/L"],
      ]),
    );
  });
});

describe("a send counts only once the socket took its frame and the backend its copy", () => {
  // The error code is what counts: `copied` asks the socket to reconnect for ERR_NETWORK or
  // ECONNABORTED, but not for a plain refusal by the backend.
  const noNetwork = () =>
    new HttpError("Network Error", "ERR_NETWORK", {
      method: "post",
      url: "im/text/L",
      baseURL: "",
      headers: new Headers(),
      timeout: 15_000,
    });
  // The rows are made inside functions so that each case gets a new one, and so that `picked`
  // registers its file while the test runs.
  const kinds = [
    ["a text", (s: ChatPageMobx) => s.sendTextMsg(textRow("你好"))],
    [
      "a sticker",
      (s: ChatPageMobx) => s.sendStickersMsg(imageRow("imCustomSticker", null, "sticker/cat.png")),
    ],
    ["a picture", (s: ChatPageMobx) => s.sendImageMsg(imageRow("imImage", picked(2048)))],
  ] as const;
  // The columns are the case name, what the backend copy does, the error the socket rejects with
  // (null when it takes the frame) and how many reconnects are expected.
  const failures = [
    ["the copy is refused", () => Promise.reject(new Error("服务器开小差了")), null, 0],
    ["the copy finds no network", () => Promise.reject(noNetwork()), null, 1],
    ["the socket refuses the frame", async () => {}, new Error("host gone"), 0],
  ] as const;
  // Three kinds of message times three failures gives nine cases, each of which fails once and is
  // then retried.
  it.each(
    kinds.flatMap(([kind, send]) =>
      failures.map(
        ([f, copy, refusal, reconnects]) => [`${kind}, ${f}`, send, copy, refusal, reconnects] as const,
      ),
    ),
  )(
    "%s: 发送失败，请重试, and the retry sends frame and copy again",
    async (_n, send, copy, refusal, reconnects) => {
      let asked = 0;
      const failing = {
        ...socket,
        // The frame is recorded even when it is then refused, so `written` counts attempts, not
        // deliveries.
        writeMsg(m: IMMsgSocketModel) {
          socket.written.push(m);
          return refusal === null ? Promise.resolve() : Promise.reject(refusal);
        },
        reconnect: () => {
          asked += 1;
        },
      };
      let copies = 0;
      let copyNow: () => Promise<void> = copy;
      const s = store({
        socket: failing,
        sendText: () => {
          copies += 1;
          return copyNow();
        },
        sendImage: () => {
          copies += 1;
          return copyNow();
        },
      });
      await send(s);
      expect(shown(s)).toEqual([{ id: 1, status: IMMsgStatus.sendFail, failMsg: chatSendTexts.retry }]);
      expect(await table()).toEqual(shown(s));
      // Frame and copy start side by side, so the copy is posted once even when the socket refuses
      // the frame. One failure of the two is enough to mark the row sendFail.
      expect([socket.written.length, copies, asked]).toEqual([1, 1, reconnects]);

      // the way is clear again: the failure notice hands the row back
      copyNow = async () => {};
      // The store keeps a reference to `failing` and looks up `writeMsg` at each send, so
      // replacing the method here reaches the store already built.
      failing.writeMsg = (m) => {
        socket.written.push(m);
        return Promise.resolve();
      };
      await (s.list[0]!.msgType === IMMsgType.imText
        ? s.sendTextMsg(s.list[0]!)
        : s.list[0]!.msgType === IMMsgType.imCustomSticker
          ? s.sendStickersMsg(s.list[0]!)
          : s.sendImageMsg(s.list[0]!));
      expect(shown(s)).toEqual([{ id: 1, status: IMMsgStatus.success, failMsg: null }]);
      expect(await table()).toEqual(shown(s));
      expect([socket.written.length, copies]).toEqual([2, 2]);
      // A retried picture is uploaded again, and the stub answers the same key, so the payload
      // comes out identical. The retry must not alter the message, because the peer may already
      // have the first frame.
      expect(socket.written[1]!.payload).toBe(socket.written[0]!.payload);
    },
  );
});

describe("sending a picture", () => {
  // The limit is 9 × 1024 × 1024 = 9437184 bytes and the check is "greater than", so that exact
  // size passes and 9437185 does not. The refusal comes before the picture is kept or its row
  // inserted, hence zero rows.
  it.each([
    ["exactly 9 MB is sent", maxChatPictureBytes, 1, []],
    [
      "one byte more is refused before anything is stored",
      maxChatPictureBytes + 1,
      0,
      [chatSendTexts.tooLarge],
    ],
  ])("%s", async (_name, bytes, rows, expectedToasts) => {
    const s = store();
    await s.sendImageMsg(imageRow("imImage", picked(bytes)));
    expect([(await table()).length, s.list.length, toasts]).toEqual([rows, rows, expectedToasts]);
  });

  it.each([
    ["a pass", imageVerdict(pass), true, IMMsgStatus.success, null, []],
    [
      "label 100 with suggestion 0 (the label counts only when refused)",
      imageVerdict(0, [100]),
      true,
      IMMsgStatus.success,
      null,
      [],
    ],
    [
      "label 100 refused",
      imageVerdict(2, [100]),
      true,
      IMMsgStatus.reviewFail,
      chatSendTexts.pgdMarker,
      [chatSendTexts.pgdRefused],
    ],
    ["no review answer", null, true, IMMsgStatus.reviewFail, chatSendTexts.retry, []],
    ["an answer without results", noResults, true, IMMsgStatus.reviewFail, chatSendTexts.retry, []],
    [
      "the socket down after the upload",
      imageVerdict(pass),
      false,
      IMMsgStatus.uploadFail,
      chatSendTexts.retry,
      [],
    ],
  ] as const)("%s", async (_name, verdict, connected, status, failMsg, expectedToasts) => {
    socket.connected = connected;
    const s = store({ imageReview: async () => verdict });
    await s.sendImageMsg(imageRow("imImage", picked(2048)));
    expect(await table()).toEqual([{ id: 1, status, failMsg }]);
    expect(shown(s)).toEqual([{ id: 1, status, failMsg }]);
    expect(toasts).toEqual(expectedToasts);
    // uploadFail with the socket down is reached after the upload, so the key must be in the table
    // then too; the review failures end earlier and leave it empty.
    const uploaded = status === IMMsgStatus.success || status === IMMsgStatus.uploadFail;
    const stored = MsgDBModelPayloadImageType.fromJsonStr(
      (await im.queryIMRecord(peer.id)).rows[0]?.payload ?? "",
    );
    // The store does not wait for the payload update before it delivers, so the key is polled for.
    // The payload read above may still lack the key, but its width is the same before and after.
    await vi.waitFor(async () =>
      expect(
        MsgDBModelPayloadImageType.fromJsonStr((await im.queryIMRecord(peer.id)).rows[0]?.payload ?? "")
          .imageKey,
      ).toBe(uploaded ? "uploaded-key" : ""),
    );
    expect(stored.imageWidth).toBe(1080);
    expect(socket.written.map((m) => m.msgType)).toEqual(
      status === IMMsgStatus.success ? [IMMsgType.imImage] : [],
    );
    if (status === IMMsgStatus.success) {
      expect(JSON.parse(socket.written[0]?.payload ?? "").imageKey).toBe("uploaded-key");
      expect(copied.map(([, body]) => body)).toEqual([
        {
          to: peer.id,
          key: "uploaded-key",
          width: 1080,
          height: 1440,
          bucket: "attachment",
          newVersion: true,
        },
      ]);
    }
  });

  it("a picture refused with label 500 leaves the chat and the table", async () => {
    // A suggestion of 1 is enough: anything but 0 lets the first label decide. Removing the row
    // also takes back the one that showing it added to `total`.
    const s = store({ imageReview: async () => imageVerdict(1, [500]) });
    await s.sendImageMsg(imageRow("imImage", picked(100)));
    expect([s.list.length, (await table()).length, s.total]).toEqual([0, 0, 0]);
  });

  it.each([
    ["no key", async (): Promise<string | null> => null, IMMsgStatus.uploadFail],
    [
      "a failed upload",
      async (): Promise<string | null> => Promise.reject(new Error("network")),
      IMMsgStatus.sendFail,
    ],
    ["a picture that cannot be compressed", undefined, IMMsgStatus.sendFail],
  ] as const)("%s ends in its failed state", async (name, upload, status) => {
    // The stub that fails compression is chosen by the word "compressed" in the case name, so
    // renaming that case would silently give it a working compressor.
    const s = store({
      ...(upload ? { upload } : {}),
      ...(name.includes("compressed") ? { compress: async () => null } : {}),
    });
    await s.sendImageMsg(imageRow("imImage", picked(100)));
    expect(await table()).toEqual([{ id: 1, status, failMsg: chatSendTexts.retry }]);
  });

  it("uploads the kept copy itself, to the payload's bucket, and reviews the compressed bytes", async () => {
    // The parameters are spelled out, though unused, so that `mock.calls` is typed and the
    // arguments can be read below.
    const upload = vi.fn(async (_b: NetworkImageBucket, _f: Blob) => "k");
    const imageReview = vi.fn(async (_data: string, _name: string) => imageVerdict(pass));
    const s = store({ upload, imageReview, compress: async () => new Blob(["abc"]) });
    await s.sendImageMsg(imageRow("imImage", picked(3000)));
    expect(upload.mock.calls[0]?.[0]).toBe(NetworkImageBucket.attachment);
    // The upload must get the full 3000 bytes, while the review gets the base64 of the three-byte
    // stub "abc". Mixing the two up would fail here.
    expect(upload.mock.calls[0]?.[1].size).toBe(3000);
    expect(imageReview.mock.calls[0]?.[0]).toBe(btoa("abc"));
    expect(imageReview.mock.calls[0]?.[1]).toMatch(/^im_[0-9a-f-]{36}\.jpg$/);
  });

  it("two picks with the same file name are kept as two copies, each row with its own", async () => {
    const s = store();
    await s.sendImageMsg(imageRow("imImage", picked(10, "photo.jpg")));
    await s.sendImageMsg(imageRow("imImage", picked(20, "photo.jpg")));
    const paths = s.list.map((r) => r.localFilePath);
    expect(new Set(paths).size).toBe(2);
    // The newest row comes first, so the second pick's 20 bytes lead. Had the copies shared a
    // path, both rows would give the same size.
    const sizes = await Promise.all(paths.map(async (p) => pickedFiles.get(p ?? "")?.size));
    expect(sizes).toEqual([20, 10]);
  });

  it("a retried picture is not copied or stored again", async () => {
    const keeper = new RegistryPictureKeeper();
    const keep = vi.spyOn(keeper, "keep");
    socket.connected = false;
    const s = store({ pictures: keeper });
    await s.sendImageMsg(imageRow("imImage", picked(10)));
    socket.connected = true;
    // The shown row already has an id and the path of its kept copy. With an id other than 0 the
    // sender skips keeping and inserting, and reads the file from that path.
    const failed = s.list[0];
    if (!failed) throw new Error("no row");
    await s.sendImageMsg(failed);
    expect(keep).toHaveBeenCalledTimes(1);
    expect(shown(s)).toEqual([{ id: 1, status: IMMsgStatus.success, failMsg: null }]);
    expect((await table()).length).toBe(1);
  });

  // Both cases return before anything is stored: the first has no path, and for the second the
  // reader answers null. The user gets no toast in either.
  it.each([
    ["a row without a file", null],
    ["a file this page cannot read", "blob-file://gone/x.jpg"],
  ])("%s is ignored", async (_name, path) => {
    const s = store();
    await s.sendImageMsg(imageRow("imImage", path));
    expect([s.list.length, (await table()).length, toasts]).toEqual([0, 0, []]);
  });
});

describe("sending a sticker", () => {
  // A sticker sent while the socket is down ends in uploadFail, not the sendFail a text gets,
  // although stickers are never uploaded; the two mocks prove that neither review nor upload is
  // called.
  it.each([
    [true, IMMsgStatus.success, null],
    [false, IMMsgStatus.uploadFail, chatSendTexts.retry],
  ])("with the socket up %s ends %s", async (connected, status, failMsg) => {
    socket.connected = connected;
    const review = vi.fn();
    const upload = vi.fn();
    const s = store({ imageReview: review, upload });
    await s.sendStickersMsg(imageRow("imCustomSticker", null, "sticker/cat.png"));
    expect(await table()).toEqual([{ id: 1, status, failMsg }]);
    expect([review, upload].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    expect(socket.written.map((m) => m.msgType)).toEqual(connected ? [IMMsgType.imCustomSticker] : []);
    if (connected)
      expect(copied).toEqual([
        [
          "/im/image/L",
          {
            to: peer.id,
            key: "sticker/cat.png",
            width: 1080,
            height: 1440,
            bucket: "icon",
            newVersion: true,
          },
        ],
      ]);
    else expect(copied).toEqual([]);
  });

  it("a sticker that cannot be stored toasts the retry text", async () => {
    // The failure text depends on the sender: stickers toast the retry text when the insert gives
    // no id, whereas texts use `textNotStored`.
    const s = store({ table: Object.assign(Object.create(im), { insertMsg: async () => null }) });
    await s.sendStickersMsg(imageRow("imCustomSticker", null, "k"));
    expect(toasts).toEqual([chatSendTexts.retry]);
  });
});

describe("changeMsgStatus", () => {
  it("a row no longer shown is updated in the table only", async () => {
    const s = store();
    await s.sendTextMsg(textRow("你好"));
    // This store has read no page, so row 1 is not in its list. The table must change all the
    // same, since a send can end in a store that no longer shows the row.
    const other = store();
    await other.changeMsgStatus(1, IMMsgStatus.sendFail, "x");
    expect(other.list).toEqual([]);
    expect(await table()).toEqual([{ id: 1, status: IMMsgStatus.sendFail, failMsg: "x" }]);
    // Leaving out the fail text means null, so a success clears the "x" stored before instead of
    // keeping it.
    await other.changeMsgStatus(1, IMMsgStatus.success);
    expect(await table()).toEqual([{ id: 1, status: IMMsgStatus.success, failMsg: null }]);
  });
});
