/** Block relations: who blocked whom, and the change mark that tells a client its lists are stale. */
import type { BackendContext } from "../context";
import { feedAuthorById } from "../data/feed_contents";
import { demoUsers } from "../data/users";

interface BlockState {
  /** Who blocked whom. */
  pairs: { from: string; to: string }[];
  /** The change mark of each user: moves whenever one of the user's two lists changes. */
  marks: Map<string, string>;
  seq: number;
}

/** Marks look like the real backend's: opaque digit strings that only move forward. */
const markBase = 1_717_200_000;

function initialBlocks(): BlockState {
  const pairs = [
    { from: "10001", to: "10004" },
    { from: "10003", to: "10001" },
    { from: "10005", to: "10002" },
  ];
  const marks = new Map<string, string>();
  let seq = 0;
  for (const u of demoUsers) marks.set(u.id, String(markBase + ++seq));
  return { pairs, marks, seq };
}

/** The block relations, shared with the safety area's own block route. */
export function blockStateOf(ctx: BackendContext): () => BlockState {
  return ctx.state("blocks", initialBlocks);
}

/** Records that `from` blocked `to` (once) and moves both users' change marks. */
export function addBlockPair(ctx: BackendContext, from: string, to: string): void {
  const s = blockStateOf(ctx)();
  if (s.pairs.some((p) => p.from === from && p.to === to)) return;
  s.pairs.push({ from, to });
  s.marks.set(from, String(markBase + ++s.seq));
  s.marks.set(to, String(markBase + ++s.seq));
}

/** The id of a block-list row, as DELETE v1 "health/app/block/{id}" names it. */
export function blockRowId(from: string, to: string): string {
  return `blk-${from}-${to}`;
}

/** Lifts the block a row names, for its owner only; false when there is none. */
export function removeBlockRow(ctx: BackendContext, owner: string, rowId: string): boolean {
  const s = blockStateOf(ctx)();
  const at = s.pairs.findIndex((p) => p.from === owner && blockRowId(p.from, p.to) === rowId);
  if (at < 0) return false;
  const [pair] = s.pairs.splice(at, 1);
  s.marks.set(pair!.from, String(markBase + ++s.seq));
  s.marks.set(pair!.to, String(markBase + ++s.seq));
  return true;
}

export default function register(ctx: BackendContext): void {
  const blocks = blockStateOf(ctx);

  const markOf = (userId: string): string => {
    const s = blocks();
    let mark = s.marks.get(userId);
    if (mark === undefined) {
      mark = String(markBase + ++s.seq);
      s.marks.set(userId, mark);
    }
    return mark;
  };

  ctx.app.get<{ Params: { mark: string } }>("/v3/api/block/app/hasUpdate/:mark", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    const current = markOf(me);
    return { value: req.params.mark !== current, lastMark: current };
  });

  ctx.app.get("/v3/api/block/app/fullUserIds", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    const { pairs } = blocks();
    return {
      blocks: pairs.filter((p) => p.from === me).map((p) => p.to),
      rejects: pairs.filter((p) => p.to === me).map((p) => p.from),
    };
  });

  ctx.app.post<{ Body: { userId?: unknown } }>("/v3/api/block/app", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    const target = req.body?.userId;
    if (typeof target !== "string" || target === "") return ctx.fail(reply, 400, "参数错误");
    if (target === me) return ctx.fail(reply, 400, "不能拉黑自己");
    if (!feedAuthorById(target)) return ctx.fail(reply, 404, "用户不存在");
    addBlockPair(ctx, me, target);
    return { lastMark: markOf(me) };
  });
}
