/**
 * The messages tab benchmark as it runs in the page. The user has 500 contacts (20 messages each; the
 * page's `contacts` parameter sets another number) and 20 meetup groups. Two lists of the same rows are
 * drawn on the same stage: the app's messages tab (its store, observers and swipe rows, reloaded by the
 * chat history's news) and a static list that reads the same first page with the same storage calls and
 * draws the same markup from plain arrays. Both are listed from nothing 7 times, in turns whose order
 * alternates; each then receives 100 text frames spread over the contacts,
 * through the app's socket client for the tab and through the same storage calls for the static list. The
 * static list draws its row where the app draws its own, right after the contacts' first page is read (with
 * the unread counts in it, as the app reads them); a frame's time ends with the frame that painted its
 * text in the list's first row, and a listing's with the frame that painted the list. Tasks over 50 ms are
 * counted while the frames arrive.
 */

import { runInAction } from "mobx";
import { createElement, type ReactNode } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { VizovAdezoveGroupChatAvatar } from "../../../src/blindbox/vizov_adezove_group_chat_avatar";
import { contactsListPageMobx } from "../../../src/chat/contacts_list_page.mobx";
import { groupPersonMode, groupTimeText } from "../../../src/chat/conversation_rows";
import { Global } from "../../../src/core/global";
import { NetworkImageBucket } from "../../../src/core/network_image_bucket";
import { memoryPreferences } from "../../../src/core/preferences";
import { formatContactDateTime } from "../../../src/core/utils/date_format";
import type { ContactRow } from "../../../src/db/chat_storage";
import { db } from "../../../src/db/db";
import { imDB } from "../../../src/db/im.db";
import { MsgDBModel } from "../../../src/db/msg_db.model";
import { ChatGroupInfo } from "../../../src/models/group_chat.model";
import { IMMsgType, MsgReadStatus } from "../../../src/models/im_enums.model";
import { GetUserAvatarAndNicknameV3Resp } from "../../../src/models/user.model";
import { userAvatarNickname } from "../../../src/net/api/user.api";
import { TokenUtil } from "../../../src/net/token_util";
import { appDependencies, startAppListeners, wireApp } from "../../../src/shell/app_dependencies";
import { loadTestSettings } from "../../../src/testing/settings_file";
import { CustomNetworkImage } from "../../../src/ui/widgets/network_image";
import { percentile, type TabBenchResult, type TabSide } from "../report";
import { contactCount as defaultContacts, own, unreadSetup, wireTime } from "../workload";
import { benchPlatform } from "./bench_platform";

const log = (s: string) => console.log(`bench: ${s}`);
const contactCount = Number(new URLSearchParams(location.search).get("contacts")) || defaultContacts;
const contactPeer = (i: number) => String(30000 + (i % contactCount));
/** Frames received by each list; the page's `frames` parameter sets another number. */
export const frameCount = Number(new URLSearchParams(location.search).get("frames")) || 100;
export const groupCount = 20;
/** Each list is drawn this many times from nothing; its time to list is the median. */
const listRepeats = 7;

const groups = Array.from({ length: groupCount }, (_, i) =>
  ChatGroupInfo.create({
    groupId: `g-${40000 + i}`,
    groupName: `第${i + 1}桌 · 周五火锅局`,
    maleCount: 1 + (i % 3),
    femaleCount: 1 + (i % 2),
    lastMsg: "我已经在路上了",
    lastMsgTime: "2024-06-01T08:30:00",
    lastMsgTimestamp: 1717201800 - i,
  }),
);

async function setUp(): Promise<void> {
  await Global.initSharedPreferences(memoryPreferences());
  await Global.sharedPreferences.setBool(`${own}_migration`, true);
  TokenUtil.tokenInfo = { accessToken: "bench", expIn: 4_102_444_800, id: own };
  const here = location.origin;
  await loadTestSettings({
    apiOrigin: here,
    socketUrl: here.replace(/^http/, "ws"),
    websiteOrigin: here,
    bucketOrigins: { icon: here, avatar: here, gallery: here, cover: here, attachment: here },
    uploadUrl: here,
    reviewOrigin: here,
    mapWebOrigin: here,
    mapWebKey: "",
    tcpHost: "127.0.0.1",
  });
  wireApp(appDependencies);
  await db.init();
  await db.ready;
  const conn = db.connection;
  if (conn === null) throw new Error("the app's database did not open");
  await conn.batch(unreadSetup(contactCount));
  for (let i = 0; i < contactCount; i++) {
    const peer = contactPeer(i);
    userAvatarNickname.set(
      peer,
      GetUserAvatarAndNicknameV3Resp.fromJson({ avatar: `avatar/${peer}.png`, nickname: `用户${peer}` }),
    );
  }
}

// ---- the static list: the same markup from plain arrays -----------------------------------------

function staticRow(
  key: string,
  avatar: string,
  name: string,
  time: string,
  line: string,
  badge: number,
): ReactNode {
  return createElement(
    "div",
    { key, className: "conv-row", "data-testid": "contact-row" },
    createElement(
      "div",
      { className: "conv-row-content" },
      createElement(
        "span",
        { className: "conv-row-picture" },
        createElement(
          "span",
          { className: "conv-row-avatar" },
          createElement(CustomNetworkImage, {
            imageKey: avatar,
            bucket: NetworkImageBucket.avatar,
            width: 90,
            height: 90,
          }),
        ),
        badge > 0 ? createElement("span", { className: "conv-badge" }, String(badge)) : null,
      ),
      createElement(
        "span",
        { className: "conv-row-texts" },
        createElement(
          "span",
          { className: "conv-row-first" },
          createElement("span", { className: "conv-row-name" }, name),
          createElement("span", { className: "conv-row-time" }, time),
        ),
        createElement("span", { className: "conv-row-line" }, line),
      ),
    ),
  );
}

function drawStatic(root: Root, rows: readonly ContactRow[]): void {
  flushSync(() =>
    root.render(
      createElement(
        "div",
        { className: "page contacts-list-page", style: { height: "100%", overflowY: "auto" } },
        createElement("div", { style: { height: 56 } }, "消息"),
        ...groups.map((g) =>
          createElement(
            "div",
            { key: g.groupId, className: "conv-row", "data-testid": "group-row" },
            createElement(
              "div",
              { className: "conv-row-content" },
              createElement(
                "span",
                { className: "conv-row-picture" },
                createElement(
                  "span",
                  { className: "conv-row-avatar" },
                  createElement(VizovAdezoveGroupChatAvatar, { mode: groupPersonMode(g) }),
                ),
              ),
              createElement(
                "span",
                { className: "conv-row-texts" },
                createElement(
                  "span",
                  { className: "conv-row-first" },
                  createElement("span", { className: "conv-row-name" }, g.groupName),
                  createElement("span", { className: "conv-row-time" }, groupTimeText(g.lastMsgTime)),
                ),
                createElement("span", { className: "conv-row-line" }, g.lastMsg),
              ),
            ),
          ),
        ),
        ...rows.map((c) =>
          staticRow(
            c.userId,
            c.avatar,
            c.nickname,
            formatContactDateTime(c.lastMsgAt),
            c.lastMsgDescription,
            c.unreadCount,
          ),
        ),
      ),
    ),
  );
}

/** Reads the first page as the store does: one read of the rows with their unread counts. */
async function readFirstPage(): Promise<ContactRow[]> {
  return (await imDB.queryContacts(1)).rows;
}

// ---- measuring -------------------------------------------------------------------------------------

const firstLine = (stage: HTMLElement) =>
  stage.querySelector('[data-testid="contact-row"] .conv-row-line')?.textContent ?? null;

/**
 * Resolves once the frame that first draws what the page now holds has been painted: the animation frame
 * comes before that frame's style, layout and paint, and a message posted from it is handled after them.
 */
function painted(): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    }),
  );
}

/** Resolves when the frame in which the first contact row shows `text` has been painted. */
function shown(stage: HTMLElement, text: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const deadline = performance.now() + 30_000;
    const check = () => {
      if (firstLine(stage) === text) void painted().then(resolve);
      else if (performance.now() > deadline) reject(new Error(`"${text}" never showed`));
      else requestAnimationFrame(check);
    };
    check();
  });
}

const rowsIn = (stage: HTMLElement) => stage.querySelectorAll('[data-testid="contact-row"]').length;

function longTaskRecorder(): { stop(): number[] } {
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push(e.duration);
  });
  try {
    observer.observe({ type: "longtask", buffered: false });
  } catch {
    // no long-task timing: the figure stays empty
  }
  return {
    stop() {
      observer.disconnect();
      return tasks;
    },
  };
}

let serial = 0;
/** A text from a contact spread over the 500: every fifth contact, in turn. */
function nextMessage(side: string, i: number): { peer: string; text: string; at: Date } {
  serial += 1;
  return {
    peer: contactPeer((i * 5 + serial) % contactCount),
    text: `${side}第${i}条：周六下午三点见`,
    at: new Date(Date.UTC(2024, 6, 1, 1, 0, 0) + serial * 1000 + 7),
  };
}

const gap = () => new Promise((r) => setTimeout(r, 40));

async function staticFrame(
  root: Root,
  stage: HTMLElement,
  m: ReturnType<typeof nextMessage>,
): Promise<number> {
  const arrived = performance.now();
  const row = MsgDBModel.createInsert({
    fromUser: m.peer,
    msgType: IMMsgType.imText,
    payload: JSON.stringify({ from: m.peer, to: own, text: m.text, createdAtIso8601: wireTime(m.at) }),
    toUser: own,
    createdAt: m.at,
    read: MsgReadStatus.notRead,
  });
  await imDB.insertReceivedMsgs([
    { userId: m.peer, avatar: `avatar/${m.peer}.png`, nickname: `用户${m.peer}`, msg: row },
  ]);
  // drawn where the app draws its row: once the contacts' first page is read, with its counts
  drawStatic(root, await readFirstPage());
  return (await shown(stage, m.text)) - arrived;
}

/** Draws the static list from nothing: the first page read, then drawn; answers the time to its frame. */
async function staticListing(root: Root): Promise<number> {
  flushSync(() => root.render(createElement("div")));
  await painted();
  const t = performance.now();
  drawStatic(root, await readFirstPage());
  return (await painted()) - t;
}

/** Draws the messages tab from nothing, as its store lists it; answers the time to its frame. */
async function appListing(root: Root, page: () => ReactNode): Promise<number> {
  flushSync(() => root.render(createElement("div")));
  await painted();
  const t = performance.now();
  runInAction(() => {
    contactsListPageMobx.groupChatList = [...groups];
  });
  await contactsListPageMobx.init();
  flushSync(() => root.render(page()));
  return (await painted()) - t;
}

async function framesOf(
  receive: (i: number) => Promise<number>,
): Promise<Pick<TabSide, "frames" | "longTasks">> {
  const frames: number[] = [];
  const recorder = longTaskRecorder();
  for (let i = 0; i < frameCount; i++) {
    frames.push(await receive(i));
    await gap();
  }
  return { frames, longTasks: recorder.stop() };
}

export async function run(): Promise<TabBenchResult> {
  log(`setting up ${contactCount} contacts and ${groupCount} groups`);
  await setUp();
  const { websocketClient } = await import("../../../src/chat/websocket_client");
  void websocketClient;
  if (benchPlatform.handler === null)
    throw new Error("the socket client did not listen to its platform side");
  const { ContactsListPage } = await import("../../../src/chat/contacts_list.page");
  const page = () => createElement(ContactsListPage);
  const stage = document.getElementById("stage") as HTMLElement;
  const root = createRoot(stage);

  // one unmeasured round of each first, so that neither side pays for the engine's first runs alone
  log("listing both lists in turns");
  drawStatic(root, await readFirstPage());
  await staticFrame(root, stage, nextMessage("预热", 0));
  await appListing(root, page);
  const listings = { plain: [] as number[], app: [] as number[] };
  const rowsDrawn = { plain: 0, app: 0 };
  for (let n = 0; n < listRepeats; n++) {
    // the order alternates, so that neither list always draws on the fresher machine
    for (const side of n % 2 === 0 ? (["plain", "app"] as const) : (["app", "plain"] as const)) {
      listings[side].push(side === "plain" ? await staticListing(root) : await appListing(root, page));
      rowsDrawn[side] = rowsIn(stage);
    }
  }

  log("static list");
  drawStatic(root, await readFirstPage());
  const plainFrames = await framesOf((i) => staticFrame(root, stage, nextMessage("静态", i)));

  log("messages tab");
  // only now does the tab's store follow the chat history: it must not read along with the static side
  startAppListeners();
  const appFrame = async (m: ReturnType<typeof nextMessage>) => {
    const arrived = performance.now();
    benchPlatform.deliver(
      JSON.stringify({
        msgType: 1,
        payload: { from: m.peer, to: own, text: m.text, createdAtIso8601: wireTime(m.at) },
      }),
    );
    return (await shown(stage, m.text)) - arrived;
  };
  await appListing(root, page);
  await appFrame(nextMessage("预热", 1));
  const appFrames = await framesOf((i) => appFrame(nextMessage("实时", i)));
  root.unmount();

  const side = (which: "plain" | "app", f: Pick<TabSide, "frames" | "longTasks">): TabSide => ({
    listMs: percentile(listings[which], 50),
    rowsDrawn: rowsDrawn[which],
    ...f,
  });
  return {
    app: side("app", appFrames),
    plain: side("plain", plainFrames),
    contacts: contactCount,
    groups: groupCount,
  };
}
