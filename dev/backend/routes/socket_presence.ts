/**
 * Partner presence on the realtime endpoint: a connection that switches the feed on ({"msgType": 14,
 * "canSend": true}) gets everyone online now (event 0, "all"), then each demo partner who comes online
 * (event 1) or goes offline (event 2) as the day goes by, never its own user; every switch on is answered
 * with everyone anew, and "canSend" false stops it.
 * The demo partners keep coming and going every few seconds while someone listens, so that the "找搭子" tab
 * lives in `npm start`. Under the browser tests (the test hooks served) the demo partners hold still, so
 * that the frames a test pushes through the control route "/__test/socket/push" are all that changes.
 */
import type { BackendContext } from "../context";
import { allFeedAuthors } from "../data/feed_contents";
import { type SocketClient, socketOf } from "./socket";

export const presenceFrameType = 14;
export const presenceEvents = { all: 0, online: 1, offline: 2 } as const;
/** How often one demo partner comes or goes. */
const changeEveryMs = 4000;

interface PresenceUser {
  id: string;
  nickname: string;
  avatar: string;
  gender: "unknown" | "male" | "female";
}

function presenceUsers(): PresenceUser[] {
  return allFeedAuthors().map((u) => ({
    id: u.id,
    nickname: u.nickname,
    avatar: u.avatar,
    gender: u.gender === 1 ? "male" : u.gender === 2 ? "female" : "unknown",
  }));
}

/** The frame as the realtime server writes it. */
export function presenceFrame(event: number, users: PresenceUser[], now = Date.now()) {
  return { msgType: presenceFrameType, timestamp: now, event, payLoad: users };
}

export default function register(ctx: BackendContext): void {
  const hub = socketOf(ctx);
  const listening = new Set<SocketClient>();
  /** Who is online; about two thirds at first. */
  let online = new Set<string>();
  let step = 0;
  let timer: NodeJS.Timeout | null = null;

  const resetOnline = () => {
    online = new Set(
      presenceUsers()
        .filter((_, i) => i % 3 !== 2)
        .map((u) => u.id),
    );
    step = 0;
  };
  resetOnline();

  const send = (client: SocketClient, event: number, users: PresenceUser[]) => {
    const mine = users.filter((u) => u.id !== client.userId);
    if (event !== presenceEvents.all && mine.length === 0) return;
    if (client.ws.readyState === client.ws.OPEN && !client.silent)
      client.ws.send(JSON.stringify(presenceFrame(event, mine)));
  };

  /** One partner comes or goes: walking the list with a stride, so that the changes look random. */
  const tick = () => {
    const users = presenceUsers();
    if (users.length === 0) return;
    step += 1;
    const user = users[(step * 7) % users.length]!;
    const event = online.has(user.id) ? presenceEvents.offline : presenceEvents.online;
    if (event === presenceEvents.online) online.add(user.id);
    else online.delete(user.id);
    for (const c of listening) send(c, event, [user]);
  };

  const changing = process.env.BACKEND_TEST_HOOKS !== "1";
  const updateTimer = () => {
    if (changing && listening.size > 0 && timer === null) timer = setInterval(tick, changeEveryMs);
    if (listening.size === 0 && timer !== null) {
      clearInterval(timer);
      timer = null;
    }
  };

  hub.frameListeners.push((client, frame) => {
    if (frame.msgType !== presenceFrameType || typeof frame.canSend !== "boolean") return;
    if (!frame.canSend) {
      listening.delete(client);
    } else {
      listening.add(client);
      send(
        client,
        presenceEvents.all,
        presenceUsers().filter((u) => online.has(u.id)),
      );
    }
    updateTimer();
  });
  hub.closeListeners.push((client) => {
    listening.delete(client);
    updateTimer();
  });

  ctx.onReset(() => {
    resetOnline();
  });
  ctx.app.addHook("preClose", async () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
    listening.clear();
  });
}
