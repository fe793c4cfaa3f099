/**
 * The first-run guidance's offer: the interest categories for choosing, paged and filtered by name. Public:
 * a first start has no login. The device's choice is posted under "content/setCidIdx" (content.ts).
 */
import type { BackendContext } from "../context";
import { cherryPickEntries } from "../data/cherry_pick";

function positiveUpTo(v: unknown, max: number): number | null {
  if (typeof v !== "string" || !/^\d{1,6}$/.test(v)) return null;
  const n = Number(v);
  return n >= 1 && n <= max ? n : null;
}

export default function register(ctx: BackendContext): void {
  ctx.app.get<{ Querystring: { page?: string; pageSize?: string; filter?: string } }>(
    "/v3/api/app/cherryPick",
    async (req, reply) => {
      const page = positiveUpTo(req.query.page, 100_000);
      const pageSize = positiveUpTo(req.query.pageSize, 100);
      if (page === null || pageSize === null) return ctx.fail(reply, 400, "分页参数错误");
      const filter = typeof req.query.filter === "string" ? req.query.filter.trim() : "";
      const matching =
        filter === "" ? cherryPickEntries : cherryPickEntries.filter((e) => e.name.includes(filter));
      const start = (page - 1) * pageSize;
      return { total: matching.length, items: matching.slice(start, start + pageSize) };
    },
  );
}
