/**
 * Where a sampling profile's script time went: self time summed by package (react-dom, mobx, our own
 * modules …) and by function, with the built chunks' positions mapped back to their sources through the
 * build's source maps (a build with `--sourcemap`; its chunks keep the positions of the same build without
 * maps, so a profile of either is mapped alike, chunk files matched by name less their hash).
 *
 *   npx tsx bench/feed/profile_split.ts <profile.cpuprofile> <build dir with .map files> [--top 40]
 *
 * The feed benchmark prints the same when `BENCH_CPU_PROFILE` is set.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { SourceMapConsumer } from "source-map-js";

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}

interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  children?: number[];
}

export interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
}

export interface ProfileSplit {
  /** Milliseconds of the profile. */
  total: number;
  byPackage: [string, number][];
  byFunction: [string, number][];
  /** Time under each outermost script function of a stack: what each kind of task costs in all. */
  byEntry: [string, number][];
}

/** A chunk's name less its content hash: `home-Bx3k9.js` → `home`. */
function chunkName(file: string): string {
  return file.replace(/\.js$/, "").replace(/-[\w-]{8}$/, "");
}

function loadMaps(dir: string): Map<string, SourceMapConsumer> {
  const maps = new Map<string, SourceMapConsumer>();
  const assets = join(dir, "assets");
  if (!existsSync(assets)) return maps;
  for (const file of readdirSync(assets)) {
    if (!file.endsWith(".js.map")) continue;
    const raw = JSON.parse(readFileSync(join(assets, file), "utf8"));
    maps.set(chunkName(file.replace(/\.map$/, "")), new SourceMapConsumer(raw));
  }
  return maps;
}

/** The package a source belongs to: `react-dom`, `@scope/name`, or the project's folder (`src/feed`). */
function packageOf(source: string): string {
  const nm = source.lastIndexOf("node_modules/");
  if (nm >= 0) {
    const parts = source.slice(nm + "node_modules/".length).split("/");
    return parts[0]!.startsWith("@") ? `${parts[0]}/${parts[1]}` : parts[0]!;
  }
  const own = source.match(/(?:^|\/)((?:src|packages)\/[^/]+)/);
  return own ? own[1]! : source;
}

function shortSource(source: string): string {
  const nm = source.lastIndexOf("node_modules/");
  if (nm >= 0) return source.slice(nm + "node_modules/".length);
  const own = source.match(/(?:^|\/)((?:src|packages)\/.*)$/);
  return own ? own[1]! : source;
}

export function splitProfile(profile: CpuProfile, buildDir: string | null): ProfileSplit {
  const maps = buildDir ? loadMaps(buildDir) : new Map<string, SourceMapConsumer>();
  const selfTime = new Map<number, number>();
  for (let i = 0; i < profile.samples.length; i++) {
    const id = profile.samples[i]!;
    selfTime.set(id, (selfTime.get(id) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
  }
  const byPackage = new Map<string, number>();
  const byFunction = new Map<string, number>();
  const byEntry = new Map<string, number>();
  const add = (m: Map<string, number>, k: string, v: number) => m.set(k, (m.get(k) ?? 0) + v);
  const parent = new Map<number, ProfileNode>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node);
  const named = new Map<number, { pkg: string; fn: string }>();
  const name = (node: ProfileNode) => {
    let known = named.get(node.id);
    if (!known) {
      known = nameOf(node.callFrame, maps);
      named.set(node.id, known);
    }
    return known;
  };
  let total = 0;
  for (const node of profile.nodes) {
    const ms = selfTime.get(node.id) ?? 0;
    if (ms === 0) continue;
    total += ms;
    const { pkg, fn } = name(node);
    add(byPackage, pkg, ms);
    add(byFunction, fn, ms);
    // The outermost frame with a script of its own below the root.
    let entry: ProfileNode | null = null;
    for (let at: ProfileNode | undefined = node; at; at = parent.get(at.id))
      if (at.callFrame.url !== "") entry = at;
    add(byEntry, entry ? name(entry).fn : fn, ms);
  }
  const sorted = (m: Map<string, number>) => [...m].sort((a, b) => b[1] - a[1]);
  return {
    total,
    byPackage: sorted(byPackage),
    byFunction: sorted(byFunction),
    byEntry: sorted(byEntry),
  };
}

function nameOf(f: CallFrame, maps: Map<string, SourceMapConsumer>): { pkg: string; fn: string } {
  let pkg: string;
  let fn: string;
  if (f.url === "") {
    // The engine's own entries: (garbage collector), (program), (idle).
    pkg = f.functionName || "(native)";
    fn = pkg;
  } else {
    const file = f.url.split("/").pop()?.split("?")[0] ?? f.url;
    const map = maps.get(chunkName(file));
    // A frame without a position (a script's own top level, some builtins) is named by its chunk alone.
    const pos =
      f.lineNumber >= 0 ? map?.originalPositionFor({ line: f.lineNumber + 1, column: f.columnNumber }) : null;
    if (pos?.source) {
      pkg = packageOf(pos.source);
      // The name at a function's start is usually its own; else the minified one.
      fn = `${pos.name ?? f.functionName ?? "(anonymous)"} ${shortSource(pos.source)}:${pos.line}`;
    } else {
      pkg = `(chunk ${chunkName(file)})`;
      fn = `${f.functionName || "(anonymous)"} ${file}:${f.lineNumber + 1}:${f.columnNumber}`;
    }
  }
  return { pkg, fn };
}

export function formatProfileSplit(split: ProfileSplit, top: number, seconds: number | null): string {
  const rate = (ms: number) =>
    seconds
      ? `${(ms / seconds).toFixed(1)} ms/s`
      : `${ms.toFixed(0)} ms (${((100 * ms) / split.total).toFixed(1)}%)`;
  const lines = [`profile: ${split.total.toFixed(0)} ms sampled`, "  by package:"];
  for (const [k, v] of split.byPackage.slice(0, 16)) lines.push(`    ${rate(v).padStart(18)}  ${k}`);
  lines.push("  by function (self time):");
  for (const [k, v] of split.byFunction.slice(0, top)) lines.push(`    ${rate(v).padStart(18)}  ${k}`);
  lines.push("  by outermost script function (all the time beneath it):");
  for (const [k, v] of split.byEntry.slice(0, 16)) lines.push(`    ${rate(v).padStart(18)}  ${k}`);
  return lines.join("\n");
}

if (process.argv[1]?.endsWith("profile_split.ts")) {
  const [file, dir] = process.argv.slice(2);
  if (!file) {
    console.error("usage: profile_split.ts <profile.cpuprofile> [build dir]");
    process.exit(2);
  }
  const topAt = process.argv.indexOf("--top");
  const top = topAt >= 0 ? Number(process.argv[topAt + 1]) || 40 : 40;
  const profile = JSON.parse(readFileSync(file, "utf8")) as CpuProfile;
  console.log(formatProfileSplit(splitProfile(profile, dir ?? null), top, null));
}
