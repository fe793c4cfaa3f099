/**
 * Socket reliability run: the real app (the build with its test hook) in headless Chromium, logged in as a
 * demo user, against the local backend. First 10,000 fuzzed frames (not JSON, wrong types, unknown kinds,
 * deep nesting, megabyte frames, broken payloads of every chat kind, forged "from" and "to") mixed with 100
 * valid texts; then a storm of 2,000 numbered texts while the socket is reset several times, the server
 * turns new connections away and the API is unreachable for seconds, the browser goes offline, the page
 * reloads and the link goes silent; meanwhile the user sends texts of their own. Prints the crashes, the
 * uncaught errors, the longest task, and the lost, doubled and out-of-order messages in the database and on
 * the page after a reload, and the user's own sends that were neither delivered once nor shown as failed.
 * Every count of harm should be 0. Asserts nothing; times are printed, never judged. BENCH_VERBOSE=1 also
 * prints each own send and what the page showed just after it.
 *
 *   npm run bench:socket
 */
import { type KeptMessage, socketOf, wireTime } from "../../dev/backend/routes/socket";
import { launchChromium, phoneContext, returningUser, serveApp } from "../shared/browser";

const me = "10001";
const peer = { id: "10002", nickname: "陈一舟", avatar: "avatar/10002.png" };
const fuzzCount = 10_000;
const validCount = 100;
const stormCount = 2_000;

type Row = { id: number; from: string; text: string | null; status: string };
type Hook = {
  ready(): Promise<void>;
  rows(peerId: string): Promise<Row[]>;
  openPage(name: string, args?: unknown): void;
};

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function until(what: string, check: () => Promise<boolean> | boolean, timeoutMs = 120_000) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await check()) return true;
    await sleep(250);
  }
  console.log(`  (gave up waiting: ${what})`);
  return false;
}

/** A deterministic source of choices, so that a run can be repeated. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** The fuzzed frames: every one a frame the client must survive and store nothing of. */
function fuzzFrames(count: number, at: (i: number) => string): string[] {
  const pick = random(7);
  const kinds = [1, 2, 3, 21];
  const makers: ((i: number) => string)[] = [
    (i) => `not json ${i}`,
    () => "{",
    () => "",
    () => "null",
    () => "[1,2,3]",
    () => `"${"字".repeat(50)}"`,
    (i) => JSON.stringify({ msgType: "1", payload: { from: peer.id, to: me, text: `t${i}` } }),
    () => JSON.stringify({ msgType: 1.5 }),
    (i) => JSON.stringify({ msgType: 900 + (i % 50), payload: {} }),
    () => JSON.stringify({ payload: { from: peer.id } }),
    () => `${"[".repeat(20_000)}${"]".repeat(20_000)}`,
    () => `{"msgType":1,"payload":${'{"a":'.repeat(5_000)}1${"}".repeat(5_000)}}`,
    (i) => JSON.stringify({ msgType: kinds[i % 4], payload: "a string" }),
    (i) => JSON.stringify({ msgType: kinds[i % 4], payload: null }),
    // broken payloads of every chat kind, each with a readable time (so the server keeps it)
    (i) =>
      JSON.stringify({ msgType: 1, payload: { from: peer.id, to: me, text: i, createdAtIso8601: at(i) } }),
    (i) =>
      JSON.stringify({
        msgType: 2,
        payload: { from: peer.id, to: me, imageKey: 1, createdAtIso8601: at(i), imageWidth: "w" },
      }),
    (i) =>
      JSON.stringify({
        msgType: 3,
        payload: {
          from: peer.id,
          to: me,
          imageKey: "k",
          createdAtIso8601: at(i),
          imageWidth: 1,
          imageHeight: 1,
          imageBucket: "nowhere",
        },
      }),
    (i) => JSON.stringify({ msgType: 21, payload: { from: peer.id, to: me, createdAtIso8601: at(i) } }),
    (i) =>
      JSON.stringify({
        msgType: 1,
        payload: { from: peer.id, to: me, text: "坏时间", createdAtIso8601: `x${i}` },
      }),
    // forged senders and receivers
    (i) =>
      JSON.stringify({
        msgType: 1,
        payload: { from: me, to: me, text: `自己${i}`, createdAtIso8601: at(i) },
      }),
    (i) =>
      JSON.stringify({
        msgType: 1,
        payload: { from: peer.id, to: "10003", text: `别人${i}`, createdAtIso8601: at(i) },
      }),
    (i) =>
      JSON.stringify({ msgType: 4, payload: { msgType: 1, payload: { from: peer.id, to: me, text: [i] } } }),
    (i) => JSON.stringify({ msgType: 4, payload: `"${i}"` }),
    (i) => JSON.stringify({ msgType: 5, payload: { comment: { createdAt: i } } }),
    () => JSON.stringify({ msgType: 14, payLoad: "nope" }),
    () => JSON.stringify({ msgType: 19, groupId: { id: 1 } }),
    () => JSON.stringify({ msgType: 15, payload: { score: "many" } }),
  ];
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    // a few megabyte frames among them
    if (i % 2_500 === 1_234) {
      out.push(
        JSON.stringify({
          msgType: 1,
          payload: { from: peer.id, to: me, text: 7, big: "字".repeat(350_000) },
        }),
      );
      continue;
    }
    out.push(makers[Math.floor(pick() * makers.length)]!(i));
  }
  return out;
}

async function main(): Promise<void> {
  const served = await serveApp("socket", undefined, { testHooks: true });
  const { ctx, origin } = served;
  const hub = socketOf(ctx);
  hub.autoReply = false;
  const browser = await launchChromium();
  const context = await phoneContext(browser, returningUser);
  const page = await context.newPage();
  const harm = { crashes: 0, uncaught: [] as string[] };
  page.on("crash", () => {
    harm.crashes += 1;
  });
  page.on("pageerror", (e) => harm.uncaught.push(e.message.slice(0, 160)));
  // the page fetches the test hooks only when a script before its own asks for them
  await context.addInitScript(() => {
    Object.defineProperty(window, "__qlTestHooks", { value: true });
  });
  await context.addInitScript(() => {
    const w = window as unknown as { __longestTask: number };
    w.__longestTask = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longestTask = Math.max(w.__longestTask, e.duration);
    }).observe({ type: "longtask", buffered: true });
  });
  let longest = 0;
  const readLongest = async () => {
    try {
      longest = Math.max(
        longest,
        await page.evaluate(() => (window as unknown as { __longestTask: number }).__longestTask),
      );
    } catch {
      // the page is reloading
    }
  };

  const record = ctx.openSession(me);
  await page.goto(`${origin}/app-config.json`);
  await page.evaluate(
    (token) => localStorage.setItem("qp.token", JSON.stringify({ t: "s", v: token })),
    JSON.stringify(record),
  );
  const open = async () => {
    await page.goto(`${origin}/?e2e=1`);
    await page.waitForFunction(() => "__qlDebug" in window);
    await page.evaluate(() => (window as unknown as { __qlDebug: Hook }).__qlDebug.ready());
  };
  await open();
  const openChat = async () => {
    await page.getByTestId("home-page").waitFor();
    await page.evaluate(
      (user) => (window as unknown as { __qlDebug: Hook }).__qlDebug.openPage("ChatPage", { user }),
      peer,
    );
    await page.getByTestId("chat-page").waitFor();
  };
  const rowsOf = (peerId: string) =>
    page.evaluate((p) => (window as unknown as { __qlDebug: Hook }).__qlDebug.rows(p), peerId);
  const rows = () => rowsOf(peer.id);
  const announced = () => [...hub.clients].some((c) => c.userId === me && c.ws.readyState === c.ws.OPEN);
  await until("the first announcement", announced);

  const before = new Set((await rows()).map((r) => r.id));
  const consoleErrors: string[] = [];
  page.on("console", (m) => {
    const text = m.text();
    if (m.type() === "error" && !text.includes("acknowledged and dropped") && !text.includes("CommentMsg"))
      consoleErrors.push(`${new Date().toISOString().slice(11, 23)} ${text.slice(0, 200)}`);
  });

  // ---- 1: fuzz with valid texts among it ---------------------------------------------------------
  const t0 = Date.now() - 3_600_000;
  const at = (i: number) => wireTime(new Date(t0 + i));
  const fuzz = fuzzFrames(fuzzCount, (i) => at(100_000 + i));
  const validEvery = Math.floor(fuzzCount / validCount);
  let valid = 0;
  const started = Date.now();
  for (let i = 0; i < fuzz.length; i++) {
    if (i % validEvery === 0 && valid < validCount) {
      const text = `valid-${valid}`;
      hub.deliver(me, { msgType: 1, payload: { from: peer.id, to: me, text, createdAtIso8601: at(valid) } });
      valid += 1;
    }
    const text = fuzz[i]!;
    const f = (() => {
      try {
        return JSON.parse(text) as unknown;
      } catch {
        return null;
      }
    })();
    const obj =
      typeof f === "object" && f !== null && !Array.isArray(f) ? (f as Record<string, unknown>) : null;
    // frames the server would keep go through it; the rest straight to the connection
    if (obj && [1, 2, 3, 5, 21].includes(obj.msgType as number) && hub.deliver(me, obj, text) > 0) continue;
    for (const c of hub.clients) if (c.userId === me) c.ws.send(text);
    if (i % 500 === 0) await sleep(10);
  }
  const validTexts = Array.from({ length: validCount }, (_, i) => `valid-${i}`);
  await until("the valid texts stored", async () => {
    const stored = new Set((await rows()).map((r) => r.text));
    return validTexts.every((t) => stored.has(t));
  });
  console.log(`fuzz: ${fuzzCount} frames and ${validCount} texts in ${Date.now() - started} ms`);
  await readLongest();

  // ---- 2: the storm with outages, and the user's own sends ---------------------------------------
  await openChat();
  const ownSent: string[] = [];
  const sendOwn = async (label: string) => {
    const words = `own-${ownSent.length}-${label}`;
    if (process.env.BENCH_VERBOSE)
      console.log(`  ${new Date().toISOString().slice(11, 23)} sending ${words}`);
    try {
      const input = page.getByTestId("chat-input");
      await input.fill(words, { timeout: 5_000 });
      await input.press("Enter");
      // counted once the user sees it in the chat: a page reloaded before that never showed it
      await page.getByTestId("chat-row-own").filter({ hasText: words }).waitFor({ timeout: 5_000 });
      ownSent.push(words);
      if (process.env.BENCH_VERBOSE) {
        await sleep(300);
        const state = await page.evaluate(() => ({
          value: (document.querySelector("[data-testid=chat-input]") as HTMLInputElement | null)?.value,
          toasts: [...document.querySelectorAll("[data-sonner-toast]")].map((t) => t.textContent),
        }));
        console.log(`    after: ${JSON.stringify(state)}`);
      }
    } catch {
      // no chat on screen (reloading): nothing was sent
    }
  };
  const dropAll = () => {
    for (const c of [...hub.clients]) if (c.userId === me) c.ws.terminate();
  };
  const outages: [number, string, () => Promise<void>][] = [
    [200, "reset", async () => dropAll()],
    [500, "reset", async () => dropAll()],
    [
      800,
      "server away",
      async () => {
        hub.refuseNew = true;
        ctx.offline = true;
        dropAll();
        await sendOwn("server-away");
        await sleep(3_000);
        hub.refuseNew = false;
        ctx.offline = false;
      },
    ],
    [
      1_100,
      "offline",
      async () => {
        await context.setOffline(true);
        await sendOwn("offline");
        await sleep(2_000);
        await context.setOffline(false);
      },
    ],
    [
      1_400,
      "reload",
      async () => {
        await readLongest();
        await open();
        await openChat();
      },
    ],
    [
      1_700,
      "silent link",
      async () => {
        for (const c of hub.clients) if (c.userId === me) c.silent = true;
        await page.route("**/im/**", (route) => route.abort("internetdisconnected"));
        await sendOwn("silent");
        await sleep(2_000);
        await page.unroute("**/im/**");
        // the network comes back: the browser says so
        await context.setOffline(true);
        await context.setOffline(false);
      },
    ],
  ];
  const stormTexts = Array.from({ length: stormCount }, (_, i) => `storm-${i}`);
  for (let i = 0; i < stormCount; i++) {
    hub.deliver(me, {
      msgType: 1,
      payload: { from: peer.id, to: me, text: stormTexts[i], createdAtIso8601: at(10_000 + i) },
    });
    const outage = outages.find(([n]) => n === i);
    if (outage) {
      console.log(`storm: ${outage[1]} at message ${i}`);
      await outage[2]();
    }
    if (i % 100 === 50) await sendOwn("storm");
    if (i % 20 === 0) await sleep(5);
  }
  await until("the storm acknowledged", () => (hub.kept.get(me)?.length ?? 0) === 0, 180_000);
  await sleep(1_000);
  await readLongest();

  // ---- what is left, in the database and on the page after a reload ---------------------------
  await open();
  const stored = await rows();
  const counts = new Map<string, number>();
  for (const r of stored) if (r.text !== null) counts.set(r.text, (counts.get(r.text) ?? 0) + 1);
  const expected = [...validTexts, ...stormTexts];
  const lost = expected.filter((t) => !counts.has(t)).length;
  const doubled = expected.filter((t) => (counts.get(t) ?? 0) > 1).length;
  const fromFuzz = (r: Row) =>
    !before.has(r.id) && r.from === peer.id && (r.text === null || !expected.includes(r.text));
  const strays = stored.filter(fromFuzz).length;
  // stored in the order they came: ids rise with the storm's numbers
  const stormIds = stored
    .filter((r) => r.text?.startsWith("storm-"))
    .map((r) => ({ n: Number(r.text!.slice(6)), id: r.id }));
  stormIds.sort((a, b) => a.n - b.n);
  let dbOutOfOrder = 0;
  const outOfOrderPairs: [string, string][] = [];
  for (let i = 1; i < stormIds.length; i++)
    if (stormIds[i]!.id < stormIds[i - 1]!.id) {
      dbOutOfOrder += 1;
      outOfOrderPairs.push([`storm-${stormIds[i - 1]!.n}`, `storm-${stormIds[i]!.n}`]);
    }
  const selfRows = (await rowsOf(me)).length;

  await openChat();
  await sleep(1_000);
  const onScreen = await page
    .getByTestId("chat-text")
    .evaluateAll((els) => els.map((e) => ({ text: e.textContent ?? "", y: e.getBoundingClientRect().top })));
  const shownStorm = onScreen
    .sort((a, b) => a.y - b.y)
    .map((e) => e.text)
    .filter((t) => t.startsWith("storm-"))
    .map((t) => Number(t.slice(6)));
  let pageOutOfOrder = 0;
  for (let i = 1; i < shownStorm.length; i++) if (shownStorm[i]! <= shownStorm[i - 1]!) pageOutOfOrder += 1;
  const pageDoubled = shownStorm.length - new Set(shownStorm).size;

  // the user's own: each delivered once (kept for the peer, who is not connected) or shown as failed
  const keptForPeer = (hub.kept.get(peer.id) ?? []) as KeptMessage[];
  const deliveredTimes = new Map<string, number>();
  for (const k of keptForPeer) {
    const t = k.frame.payload.text;
    if (typeof t === "string") deliveredTimes.set(t, (deliveredTimes.get(t) ?? 0) + 1);
  }
  const own = stored.filter((r) => r.from === me);
  let ownHarm = 0;
  const ownDetails: string[] = [];
  for (const words of ownSent) {
    const row = own.find((r) => r.text === words);
    const n = deliveredTimes.get(words) ?? 0;
    const failed = row !== undefined && row.status !== "success" && row.status !== "pending";
    if (row === undefined || (!failed && n !== 1) || n > 1) {
      ownHarm += 1;
      const reached = hub.frames.some((f) => f.text.includes(words));
      ownDetails.push(
        `${words}: row ${row?.status ?? "missing"}, delivered ${n} times, the server ${reached ? "took" : "never took"} its frame`,
      );
    }
  }
  await readLongest();

  const lines: [string, number | string][] = [
    ["crashes", harm.crashes],
    ["uncaught errors", harm.uncaught.length],
    ["lost (database)", lost],
    ["doubled (database)", doubled],
    ["out of order (database)", dbOutOfOrder],
    ["stored from fuzz", strays],
    ["conversation with oneself (rows)", selfRows],
    ["doubled (page)", pageDoubled],
    ["out of order (page)", pageOutOfOrder],
    [`own sends neither delivered once nor failed (of ${ownSent.length})`, ownHarm],
  ];
  for (const [name, n] of lines) console.log(`${name.padEnd(64)} ${n}`);
  for (const e of harm.uncaught.slice(0, 5)) console.log(`  uncaught: ${e}`);
  const examples = stored.filter(fromFuzz);
  for (const e of consoleErrors.slice(0, 12)) console.log(`  console: ${e}`);
  for (const [a, b] of outOfOrderPairs.slice(0, 3)) console.log(`  stored out of order: ${a} after ${b}`);
  for (const r of examples.slice(0, 5)) console.log(`  stored from fuzz: ${JSON.stringify(r).slice(0, 160)}`);
  for (const k of (hub.kept.get(me) ?? []).slice(0, 5))
    console.log(`  still kept for the user: ${JSON.stringify(k.frame).slice(0, 160)}`);
  for (const d of ownDetails.slice(0, 5)) console.log(`  own send: ${d}`);
  console.log(`${"longest task (ms, not a count of harm)".padEnd(64)} ${Math.round(longest)}`);
  const total = lines.reduce((a, [, n]) => a + (typeof n === "number" ? n : 0), 0);
  console.log(total === 0 ? "every count of harm is 0" : `harm counted: ${total}`);

  await browser.close();
  await served.app.close();
}

await main();
