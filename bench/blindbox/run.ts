/**
 * Blind-box list benchmark: builds the app, serves it with the local backend, and in headless Chromium at a
 * phone's size with a 4x CPU slowdown (the feed benchmark's settings) opens the blind-box list from the home
 * banner and records, for 4 s at rest and then 8 s of scrolling down and back, the frame gaps and the long
 * tasks. Each round does so twice, in alternating order: with the barrage running and with the barrage off
 * (the backend answering no comments), the same list otherwise. Prints the medians of the 95th-percentile
 * frame and their ratio (aim: within 1.2), the longest task with the barrage on (aim: none over 50 ms), and
 * how the barrage's items move: the properties their animations change (aim: transform only) and whether
 * they all run on the document's one timeline.
 *
 * `--against <folder>` (another checkout of the app, its dependencies installed) builds that checkout too and
 * runs its passes in the same rounds, beside this build's, the two taking turns at going first; `--untraced`
 * records without the performance trace (whose recording adds to every frame), and so without the split.
 *
 *   npm run bench:blindbox [-- --rounds 3] [-- --against ../other-checkout] [-- --untraced]
 */
import { resolve } from "node:path";
import type { Browser, Page } from "@playwright/test";
import { blindBoxesOf, type DemoBarrage } from "../../dev/backend/data/blind_boxes";
import type { Backend } from "../../dev/backend/server";
import { arg, launchChromium, median, percentile, serveApp } from "../shared/browser";
import { emptySplit, formatSplit, type TimeSplit, traced } from "../shared/trace";
import { openList, record } from "./list_pass";

const rounds = arg("rounds", 3);
const againstIndex = process.argv.indexOf("--against");
const against = againstIndex >= 0 ? process.argv[againstIndex + 1] : undefined;
const untraced = process.argv.includes("--untraced");
const noSplit: TimeSplit = emptySplit();
const lin = "10001";

interface Pass {
  p95: number;
  longestTask: number;
  longTasks: number;
  /** The longest task of the 4 s at rest. */
  restLongest: number;
  /** Where the main thread's time went while recording. */
  split: TimeSplit;
  items: number;
  properties: string[];
  oneTimeline: boolean;
}

/**
 * What the animations that move the barrage's items change (their own, or those of what carries them), and
 * whether they share the document's timeline.
 */
function barrageMotion(page: Page): Promise<{ items: number; properties: string[]; oneTimeline: boolean }> {
  return page.evaluate(() => {
    const animations =
      document.querySelector('[data-testid="danmu"]')?.getAnimations({ subtree: true }) ?? [];
    const properties = new Set<string>();
    for (const a of animations) {
      const effect = a.effect as KeyframeEffect | null;
      for (const frame of effect?.getKeyframes() ?? [])
        for (const key of Object.keys(frame))
          if (!["offset", "easing", "composite", "computedOffset"].includes(key)) properties.add(key);
    }
    return {
      items: animations.length,
      properties: [...properties],
      oneTimeline: animations.every((a) => a.timeline === document.timeline),
    };
  });
}

async function pass(browser: Browser, origin: string, token: string): Promise<Pass> {
  const page = await openList(browser, origin, token);
  try {
    const motion = await barrageMotion(page);
    const { result, split } = untraced
      ? { result: await record(page), split: noSplit }
      : await traced(browser, page, () => record(page));
    const { frames, tasks, restTasks } = result;
    return {
      p95: percentile(frames, 95),
      longestTask: Math.max(0, ...tasks),
      longTasks: tasks.length,
      restLongest: Math.max(0, ...restTasks),
      split,
      ...motion,
    };
  } finally {
    await page.context().close();
  }
}

/** Another checkout's build, served by a backend of its own (the same demo data). */
function serveOther(folder: string): Promise<Backend & { origin: string }> {
  return serveApp("blindbox-other", undefined, { folder });
}

interface Build {
  name: string;
  backend: Backend & { origin: string };
  comments: DemoBarrage[];
  on: Pass[];
  off: Pass[];
}

function summary({ name, on, off }: Build): void {
  const a = median(on.map((p) => p.p95));
  const b = median(off.map((p) => p.p95));
  const longest = Math.max(...on.map((p) => p.longestTask));
  const restOn = Math.max(...on.map((p) => p.restLongest));
  const restOff = Math.max(...off.map((p) => p.restLongest));
  const longestOff = Math.max(...off.map((p) => p.longestTask));
  const count = (ps: Pass[]) => ps.map((p) => p.longTasks).join(", ");
  const properties = [...new Set(on.flatMap((p) => p.properties))];
  console.log(`${name}:`);
  console.log(
    `  95th-percentile frame: barrage on ${a.toFixed(1)} ms, off ${b.toFixed(1)} ms ` +
      `(ratio ${(a / Math.max(b, 0.1)).toFixed(2)}, aim: within 1.20)`,
  );
  console.log(
    `  longest task with the barrage on: at rest ${restOn.toFixed(0)} ms, scrolling included ${longest.toFixed(0)} ms ` +
      `(aim: none over 50 ms); with it off: ${restOff.toFixed(0)} ms and ${longestOff.toFixed(0)} ms`,
  );
  console.log(`  tasks over 50 ms a round: barrage on ${count(on)}; off ${count(off)}`);
  console.log(
    `  barrage items animate: ${properties.join(", ") || "nothing"} (aim: transform only); ` +
      `one shared timeline: ${on.every((p) => p.oneTimeline) ? "yes" : "no"}`,
  );
}

async function main(): Promise<void> {
  const own = await serveApp("blindbox");
  const builds: Build[] = [
    { name: "this build", backend: own, comments: [...blindBoxesOf(own.ctx)().barrage], on: [], off: [] },
  ];
  if (against !== undefined) {
    const other = await serveOther(resolve(against));
    builds.push({
      name: `the build of ${against}`,
      backend: other,
      comments: [...blindBoxesOf(other.ctx)().barrage],
      on: [],
      off: [],
    });
  }
  const browser = await launchChromium(["--disable-quic"]);
  try {
    for (let round = 0; round < rounds; round++) {
      const order = round % 2 === 0 ? builds : [...builds].reverse();
      for (const build of order) {
        const { ctx, origin } = build.backend;
        for (const barrage of round % 2 === 0 ? [true, false] : [false, true]) {
          blindBoxesOf(ctx)().barrage = barrage ? build.comments : [];
          const s = ctx.issueToken(lin);
          const token = JSON.stringify({ accessToken: s.accessToken, expIn: s.expIn, id: lin });
          const p = await pass(browser, origin, token);
          (barrage ? build.on : build.off).push(p);
          console.log(
            `round ${round + 1}, ${builds.length > 1 ? `${build.name}, ` : ""}barrage ${barrage ? "on " : "off"}: ` +
              `p95 ${p.p95.toFixed(1)} ms, longest task ${p.longestTask.toFixed(0)} ms (${p.longTasks} over 50 ms; ` +
              `at rest ${p.restLongest.toFixed(0)} ms), ${p.items} barrage animations` +
              (untraced ? "" : `\n    ${formatSplit(p.split)}`),
          );
        }
      }
    }
    console.log(
      `390x844 at 3x, CPU slowdown 4x, ${rounds} rounds of 4 s at rest and 8 s of scrolling` +
        (untraced ? ", untraced" : ", traced"),
    );
    for (const build of builds) summary(build);
  } finally {
    await browser.close();
    for (const build of builds) await build.backend.app.close();
  }
}

await main();
