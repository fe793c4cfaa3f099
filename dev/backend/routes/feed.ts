/**
 * The content feeds and what a user does with a content: the nine feed kinds (home, partner finding,
 * search, a user's posts, the user's collections, likes and viewing history), the official items, the
 * user's relation to a content, like, collect, follow and the view record.
 *
 * Paging is by "page" and "pageSize". Under the "auto" order the backend recommends: a later page leaves out
 * the contents the client names in "filterIds" instead of skipping by page. The feeds that carry official
 * items count them in "total", so that a client whose list holds them knows when the feed is complete.
 */
import type { FastifyReply, FastifyRequest } from "fastify";
import type { BackendContext } from "../context";
import { type DemoContent, initialContents } from "../data/contents";
import { categoryIdOf } from "../data/feed_contents";

interface Relations {
  /** Content ids each user liked. */
  likes: Map<string, Set<string>>;
  collections: Map<string, Set<string>>;
  /** Authors each user follows. */
  follows: Map<string, Set<string>>;
  /** Contents each user viewed, the latest first. */
  history: Map<string, string[]>;
}

function initialRelations(): Relations {
  return {
    likes: new Map([["10001", new Set(["20004", "21002", "21005"])]]),
    collections: new Map([["10001", new Set(["20002", "21003"])]]),
    follows: new Map([["10001", new Set(["10005"])]]),
    history: new Map([["10001", ["20003", "21001", "21004", "21008"]]]),
  };
}

type Query = Record<string, string | undefined>;

interface FeedBody {
  filterIds?: unknown;
}

function setOf<K, V>(map: Map<K, Set<V>>, key: K): Set<V> {
  let set = map.get(key);
  if (!set) {
    set = new Set();
    map.set(key, set);
  }
  return set;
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

export default function register(ctx: BackendContext): void {
  const contents = ctx.state("contents", initialContents);
  const relations = ctx.state("feed-relations", initialRelations);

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

  // ---- A user and a content -----------------------------------------------------------------------

  ctx.app.get<{ Querystring: Query }>("/v3/api/user/content/status", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    const contentId = req.query.targetContentId ?? "";
    const authorId = req.query.targetUserId ?? "";
    const r = relations();
    return {
      liked: r.likes.get(me)?.has(contentId) ?? false,
      collected: r.collections.get(me)?.has(contentId) ?? false,
      followed: r.follows.get(me)?.has(authorId) ?? false,
    };
  });

  /** The content a toggle names, or an error answer. */
  function target(reply: FastifyReply, id: unknown): DemoContent | null {
    if (typeof id !== "string" || id === "") {
      void ctx.fail(reply, 400, "参数错误");
      return null;
    }
    const content = contents().find((c) => c.id === id);
    if (!content) {
      void ctx.fail(reply, 404, "内容不存在");
      return null;
    }
    return content;
  }

  /** Flips the user's mark on the content and moves its counter; answers the new state. */
  function toggle(
    req: FastifyRequest,
    reply: FastifyReply,
    id: unknown,
    marks: (r: Relations) => Map<string, Set<string>>,
    counter: "likeCount" | "collectCount",
  ) {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    const content = target(reply, id);
    if (!content) return reply;
    const set = setOf(marks(relations()), me);
    const on = !set.has(content.id);
    if (on) set.add(content.id);
    else set.delete(content.id);
    content[counter] = Math.max(0, content[counter] + (on ? 1 : -1));
    return { status: on, count: content[counter] };
  }

  ctx.app.post<{ Body: { findId?: unknown; findType?: unknown } }>(
    "/v3/api/findPartner/likeOrUnlike",
    async (req, reply) => toggle(req, reply, req.body?.findId, (r) => r.likes, "likeCount"),
  );

  ctx.app.post<{ Body: { contentId?: unknown; findType?: unknown } }>(
    "/v3/api/findPartner/collectFindPartner",
    async (req, reply) => toggle(req, reply, req.body?.contentId, (r) => r.collections, "collectCount"),
  );

  ctx.app.post<{ Body: { targetUserId?: unknown } }>("/v2/api/user/app/follow", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    const author = req.body?.targetUserId;
    if (typeof author !== "string" || author === "") return ctx.fail(reply, 400, "参数错误");
    if (author === me) return ctx.fail(reply, 400, "不能关注自己");
    const set = setOf(relations().follows, me);
    const on = !set.has(author);
    if (on) set.add(author);
    else set.delete(author);
    return { status: on };
  });

  ctx.app.post<{ Params: { contentId: string } }>(
    "/v3/api/allContentType/viewRecord/:contentId",
    async (req, reply) => {
      const me = ctx.requireUser(req, reply);
      if (me === null) return reply;
      const content = target(reply, req.params.contentId);
      if (!content) return reply;
      content.viewCount += 1;
      const history = relations().history;
      history.set(me, [content.id, ...(history.get(me) ?? []).filter((id) => id !== content.id)]);
      return { status: true };
    },
  );
}
