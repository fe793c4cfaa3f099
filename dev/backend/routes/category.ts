/**
 * The category service: the tree and its search for the post forms, categories users make from a
 * keyword, the hot categories and the recommended categories of the home feed's strip.
 */
import type { BackendContext } from "../context";
import {
  allDemoCategories,
  categoryIcons,
  type DemoCategory,
  demoCategoryRoots,
  recommendedCategories,
} from "../data/categories";
import { positive } from "../query";

interface CustomCategory {
  id: string;
  name: string;
  userId: string;
}

function item(cat: { id: string; name: string }) {
  return { id: cat.id, name: cat.name, ...categoryIcons(cat.id) };
}

const maxCustomNameLength = 10;

export default function register(ctx: BackendContext): void {
  const custom = ctx.state<CustomCategory[]>("category.custom", () => []);

  ctx.app.get("/v1/api/category/app/allRoots", async () => ({
    getAllRootCategoryResp: demoCategoryRoots.map(item),
  }));

  ctx.app.get<{ Params: { id: string } }>("/v1/api/category/app/getByParentId/:id", async (req) => {
    const parent = demoCategoryRoots.find((r) => r.id === req.params.id);
    return { getByParentIdCategoryResp: (parent?.children ?? []).map(item) };
  });

  ctx.app.get<{ Querystring: { keyword?: string } }>("/v1/api/category/app/search", async (req) => {
    const keyword = typeof req.query.keyword === "string" ? req.query.keyword.trim() : "";
    if (keyword === "") return { appSearchCategoryResp: [], children: [] };
    const matches = (cat: DemoCategory) => cat.name.includes(keyword);
    const roots = demoCategoryRoots.filter((r) => matches(r) || r.children.some(matches));
    const first = roots[0];
    const children = first ? (matches(first) ? first.children : first.children.filter(matches)) : [];
    return { appSearchCategoryResp: roots.map(item), children: children.map(item) };
  });

  ctx.app.post<{ Body: { name?: unknown } }>("/v3/api/category/custom", async (req, reply) => {
    const userId = ctx.requireUser(req, reply);
    if (userId === null) return reply;
    const name = typeof req.body?.name === "string" ? req.body.name.trim() : "";
    if (name === "") return ctx.fail(reply, 400, "类别名称不能为空");
    if ([...name].length > maxCustomNameLength) return ctx.fail(reply, 400, "类别名称最多10个字");
    const existing =
      allDemoCategories.find((cat) => cat.name === name) ?? custom().find((cat) => cat.name === name);
    if (existing) return { id: existing.id, name: existing.name };
    const made = { id: `u${custom().length + 1}`, name, userId };
    custom().push(made);
    return { id: made.id, name: made.name };
  });

  ctx.app.get<{ Querystring: { count?: string } }>("/v3/api/category/hot", async (req, reply) => {
    const count = positive(req.query.count);
    if (count === null) return ctx.fail(reply, 400, "参数错误");
    const leaves = demoCategoryRoots.flatMap((r) => r.children).sort((a, b) => b.heat - a.heat);
    return { items: leaves.slice(0, count).map((cat) => ({ id: cat.id, name: cat.name })) };
  });

  ctx.app.get<{ Querystring: { page?: string; pageSize?: string } }>(
    "/v2/api/category/app/recommend",
    async (req, reply) => {
      const page = positive(req.query.page);
      const pageSize = positive(req.query.pageSize);
      if (page === null || pageSize === null || pageSize > 100) return ctx.fail(reply, 400, "分页参数错误");
      const all = recommendedCategories();
      const start = (page - 1) * pageSize;
      return {
        total: all.length,
        items: all.slice(start, start + pageSize).map((cat) => ({ id: cat.id, name: cat.name })),
      };
    },
  );
}
