/**
 * The first-run guidance: the interest categories offered for choosing (GET v3 "app/cherryPick", paged)
 * and the device's choice of gender and interests (POST v3 "content/setCidIdx"). Neither needs a login: a
 * first start has none, so the choice is kept per client id ("cid" header).
 */
import type { FastifyRequest } from "fastify";
import type { BackendContext } from "../context";
import { categoryIcons, demoCategoryRoots } from "../data/categories";

export interface CherryPickEntry {
  id: string;
  categoryId: string;
  name: string;
  icon: string;
  sort: number;
  createTime: string;
}

export interface GuidanceChoice {
  gender: "male" | "female";
  interestedCategories: string[];
}

const createTimes = [
  "2024-03-01 09:30:00",
  "2024-03-12 14:05:00",
  "2024-04-02 10:48:00",
  "2024-04-20 16:20:00",
];

/** Every leaf category, the hottest first. */
export const cherryPickEntries: readonly CherryPickEntry[] = demoCategoryRoots
  .flatMap((root) => root.children)
  .sort((a, b) => b.heat - a.heat)
  .map((cat, i) => ({
    id: `cp-${String(i + 1).padStart(3, "0")}`,
    categoryId: cat.id,
    name: cat.name,
    icon: categoryIcons(cat.id).icon,
    sort: i + 1,
    createTime: createTimes[i % createTimes.length]!,
  }));

function positive(v: unknown, max: number): number | null {
  if (typeof v !== "string" || !/^\d{1,6}$/.test(v)) return null;
  const n = Number(v);
  return n >= 1 && n <= max ? n : null;
}

function clientId(req: FastifyRequest): string {
  const cid = req.headers.cid;
  return typeof cid === "string" ? cid : "";
}

export default function register(ctx: BackendContext): void {
  const choices = ctx.state("guidance.choices", () => new Map<string, GuidanceChoice>());

  ctx.app.get<{ Querystring: { page?: string; pageSize?: string; filter?: string } }>(
    "/v3/api/app/cherryPick",
    async (req, reply) => {
      const page = positive(req.query.page, 100_000);
      const pageSize = positive(req.query.pageSize, 100);
      if (page === null || pageSize === null) return ctx.fail(reply, 400, "分页参数错误");
      const filter = typeof req.query.filter === "string" ? req.query.filter.trim() : "";
      const matching =
        filter === "" ? cherryPickEntries : cherryPickEntries.filter((e) => e.name.includes(filter));
      const start = (page - 1) * pageSize;
      return { total: matching.length, items: matching.slice(start, start + pageSize) };
    },
  );

  ctx.app.post<{ Body: { gender?: unknown; interestedCategories?: unknown } }>(
    "/v3/api/content/setCidIdx",
    async (req, reply) => {
      const { gender, interestedCategories } = req.body ?? {};
      if (gender !== "male" && gender !== "female") return ctx.fail(reply, 400, "请选择性别");
      if (!Array.isArray(interestedCategories) || !interestedCategories.every((c) => typeof c === "string")) {
        return ctx.fail(reply, 400, "兴趣爱好格式不正确");
      }
      const known = new Set(cherryPickEntries.map((e) => e.categoryId));
      const ids = interestedCategories as string[];
      if (ids.length < 3) return ctx.fail(reply, 400, "请至少选择三个兴趣爱好");
      if (new Set(ids).size !== ids.length) return ctx.fail(reply, 400, "兴趣爱好不能重复");
      if (!ids.every((id) => known.has(id))) return ctx.fail(reply, 400, "兴趣爱好不存在");
      choices().set(clientId(req), { gender, interestedCategories: ids });
      return {};
    },
  );
}
