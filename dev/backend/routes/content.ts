/**
 * Contents: one content by id and the author's delete; the content feeds (home, partner finding, search,
 * a user's posts, the user's collections, likes and viewing history) and the official items; and the
 * first-run guidance's choice of gender and interests.
 *
 * Paging is by "page" and "pageSize". Under the "auto" order the backend recommends: a later page leaves out
 * the contents the client names in "filterIds" instead of skipping by page. The feeds that carry official
 * items count them in "total", so that a client whose list holds them knows when the feed is complete.
 *
 * The guidance's choice needs no login: a first start has none, so it is kept per client id ("cid"
 * header).
 */
import type { FastifyRequest } from "fastify";
import type { BackendContext } from "../context";
import { cherryPickEntries } from "../data/cherry_pick";
import { type DemoContent, initialContents } from "../data/contents";
import { categoryIdOf } from "../data/feed_contents";
import { coinTips, publishHandler } from "../publish";
import { relationsOf } from "../relations";

type Query = Record<string, string | undefined>;

interface FeedBody {
  filterIds?: unknown;
}

function intOf(text: string | undefined, fallback: number): number {
  const n = Number(text);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

function numberOf(text: string | undefined): number {
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** The city without its "市", so that "杭州市" and "杭州" match. */
function cityKey(city: string): string {
  return city.replace(/市$/, "");
}

function metersBetween(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(a));
}

function distanceText(meters: number): string {
  return meters < 1000 ? `${Math.round(meters)}m` : `${(meters / 1000).toFixed(1)}km`;
}

/** Meters of a distance text such as "860m" or "4.8km". */
function parseDistance(text: string): number {
  const m = /^([\d.]+)\s*(k?m)$/.exec(text);
  if (!m) return Number.MAX_SAFE_INTEGER;
  return Number(m[1]) * (m[2] === "km" ? 1000 : 1);
}

/** The recommendation score of "auto": popular and fresh contents first, mixed so that kinds alternate. */
function recommendScore(c: DemoContent): number {
  const age = Date.UTC(2024, 5, 9) - Date.parse(`${c.createdAt.replace(" ", "T")}:00Z`);
  const days = Math.max(0, age / 86400000);
  const jitter = (Number(c.id) * 2654435761) % 1000;
  return c.likeCount * 2 + c.commentCount * 3 + c.hotFactor - days * 12 + jitter / 20;
}

interface Kind {
  readonly officials: boolean;
  readonly onlyFind: boolean;
}

export interface GuidanceChoice {
  gender: "male" | "female";
  interestedCategories: string[];
}

function clientId(req: FastifyRequest): string {
  const cid = req.headers.cid;
  return typeof cid === "string" ? cid : "";
}

export default function register(ctx: BackendContext): void {
  const contents = ctx.state("contents", initialContents);
  const relations = relationsOf(ctx);
  const choices = ctx.state("guidance.choices", () => new Map<string, GuidanceChoice>());

  // Open to visitors: a shared link opens a content before any login. The real backend answers an unknown
  // id with its database's English text, which the client recognises.
  ctx.app.get<{ Params: { contentId: string } }>("/v3/api/content/:contentId", async (req, reply) => {
    const content = contents().find((c) => c.id === req.params.contentId);
    if (!content) return ctx.fail(reply, 404, "record not found");
    return content;
  });

  // "haha" is the backend's name of the delete endpoint.
  ctx.app.post<{ Body: { contentId?: unknown } }>("/v2/api/content/app/haha", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    const id = req.body?.contentId;
    if (typeof id !== "string" || id === "") return ctx.fail(reply, 400, "参数错误");
    const list = contents();
    const at = list.findIndex((c) => c.id === id);
    if (at < 0) return ctx.fail(reply, 404, "内容不存在");
    if (list[at]?.userId !== me) return ctx.fail(reply, 403, "只能删除自己发布的内容");
    list.splice(at, 1);
    return reply.code(200).send("");
  });

  const feedOf = () => contents().filter((c) => !c.isOffical);
  const officialsOf = () => contents().filter((c) => c.isOffical);

  /** The page of `list` the query asks for, with the user's marks and distances from the given point. */
  function answer(
    list: DemoContent[],
    query: Query,
    body: FeedBody | undefined,
    me: string | null,
    extra = 0,
  ) {
    const page = intOf(query.page, 1);
    const pageSize = Math.min(intOf(query.pageSize, 35), 100);
    const lng = numberOf(query.lng);
    const lat = numberOf(query.lat);
    const located = lng !== 0 || lat !== 0;
    const sortType = query.sortType ?? "createdAt";
    const sorted = [...list];
    if (sortType === "auto") sorted.sort((a, b) => recommendScore(b) - recommendScore(a));
    else if (sortType === "distance")
      sorted.sort((a, b) =>
        located
          ? metersBetween(lng, lat, a.lng, a.lat) - metersBetween(lng, lat, b.lng, b.lat)
          : parseDistance(a.distance) - parseDistance(b.distance),
      );
    else sorted.sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id.localeCompare(a.id));

    const shown = Array.isArray(body?.filterIds)
      ? new Set(body.filterIds.filter((x): x is string => typeof x === "string"))
      : null;
    const items =
      sortType === "auto" && shown && page > 1
        ? sorted.filter((c) => !shown.has(c.id)).slice(0, pageSize)
        : sorted.slice((page - 1) * pageSize, page * pageSize);

    const liked = me ? (relations().likes.get(me) ?? new Set<string>()) : null;
    const collected = me ? (relations().collections.get(me) ?? new Set<string>()) : null;
    return {
      total: list.length + extra,
      items: items.map((c) =>
        located && c.lng !== 0 ? { ...c, distance: distanceText(metersBetween(lng, lat, c.lng, c.lat)) } : c,
      ),
      ...(liked ? { likedContents: items.filter((c) => liked.has(c.id)).map((c) => c.id) } : {}),
      ...(collected ? { collectionContents: items.filter((c) => collected.has(c.id)).map((c) => c.id) } : {}),
    };
  }

  /** The contents the filters of the query let through; pending ones only for their author. */
  function filtered(query: Query, me: string | null, kind: Kind): DemoContent[] {
    const city = cityKey(query.cityName ?? "");
    const category = query.categoryId ?? "";
    const words = (query.filter ?? "").trim();
    const gender = query.gender === "male" ? 1 : query.gender === "female" ? 2 : 0;
    return feedOf().filter(
      (c) =>
        (c.reviewStatus === "pass" || c.userId === me) &&
        (!kind.onlyFind || c.contentType === "find") &&
        (city === "" || cityKey(c.city) === city) &&
        (category === "" || categoryIdOf(c.categoryName) === category) &&
        (gender === 0 || c.gender === gender) &&
        (words === "" ||
          [c.title, c.description, c.categoryName, c.nickname, c.locName].some((t) => t.includes(words))),
    );
  }

  function feedRoute(path: string, kind: Kind): void {
    ctx.app.post<{ Querystring: Query; Body: FeedBody }>(`/v3/api/${path}`, async (req) => {
      const me = ctx.userOf(req);
      const extra = kind.officials && req.query.isHaveOfficial === "true" ? officialsOf().length : 0;
      return answer(filtered(req.query, me, kind), req.query, req.body ?? undefined, me, extra);
    });
  }

  feedRoute("content/home/list", { officials: true, onlyFind: false });
  feedRoute("content/findPartner/list", { officials: true, onlyFind: true });
  feedRoute("content/quickFindPartner/list", { officials: true, onlyFind: true });

  ctx.app.post<{ Querystring: Query; Body: FeedBody }>("/v3/api/content/search", async (req, reply) => {
    if ((req.query.filter ?? "").trim() === "") return ctx.fail(reply, 400, "请输入搜索内容");
    const me = ctx.userOf(req);
    const extra = req.query.isHaveOfficial === "true" ? officialsOf().length : 0;
    return answer(
      filtered(req.query, me, { officials: true, onlyFind: false }),
      req.query,
      req.body,
      me,
      extra,
    );
  });

  // The posts of one user; without a user id, the user's own (which needs a login).
  ctx.app.get<{ Querystring: Query }>("/v3/api/content/user/list", async (req, reply) => {
    const me = ctx.userOf(req);
    const target = req.query.userId || me;
    if (!target) return ctx.fail(reply, 401, "auth-fail");
    const list = feedOf().filter((c) => c.userId === target && (c.reviewStatus === "pass" || target === me));
    return answer(list, req.query, undefined, me);
  });

  function ownList(path: string, pick: (me: string) => DemoContent[]): void {
    ctx.app.get<{ Querystring: Query }>(`/v3/api/${path}`, async (req, reply) => {
      const me = ctx.requireUser(req, reply);
      if (me === null) return reply;
      return answer(pick(me), req.query, undefined, me);
    });
  }

  ownList("content/myCollections", (me) => {
    const ids = relations().collections.get(me) ?? new Set<string>();
    return feedOf().filter((c) => ids.has(c.id));
  });
  ownList("content/myLikes", (me) => {
    const ids = relations().likes.get(me) ?? new Set<string>();
    return feedOf().filter((c) => ids.has(c.id));
  });
  // The history keeps the order of viewing: the latest first, whatever the sort type says.
  ctx.app.get<{ Querystring: Query }>("/v3/api/content/myHistory", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    const byId = new Map(feedOf().map((c) => [c.id, c]));
    const list = (relations().history.get(me) ?? []).flatMap((id) => byId.get(id) ?? []);
    const page = intOf(req.query.page, 1);
    const pageSize = Math.min(intOf(req.query.pageSize, 35), 100);
    const items = list.slice((page - 1) * pageSize, page * pageSize);
    const liked = relations().likes.get(me) ?? new Set<string>();
    const collected = relations().collections.get(me) ?? new Set<string>();
    return {
      total: list.length,
      items,
      likedContents: items.filter((c) => liked.has(c.id)).map((c) => c.id),
      collectionContents: items.filter((c) => collected.has(c.id)).map((c) => c.id),
    };
  });

  ctx.app.get<{ Querystring: Query }>("/v3/api/content/official", async () => {
    const items = officialsOf();
    return { total: items.length, items };
  });

  // Publishing (the body checks and the review of the texts are in ../publish.ts).
  ctx.app.post("/v3/api/content/general", publishHandler(ctx, "general"));
  ctx.app.post("/v3/api/content/serve", publishHandler(ctx, "serve"));
  ctx.app.get<{ Params: { type: string } }>("/v3/api/content/post/coin/tip/:type", async (req, reply) => {
    if (ctx.requireUser(req, reply) === null) return reply;
    const contents = coinTips[req.params.type];
    if (!contents) return ctx.fail(reply, 400, "参数错误");
    return { show: true, contents };
  });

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
