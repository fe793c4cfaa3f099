import { describe, expect, it, vi } from "vitest";
import { defineRecord, int, list, str } from "../models/record";
import { getPage } from "../net/api/page_get";
import { CustomDio } from "../net/custom_dio";
import { startTestBackend } from "../testing/test_backend";
import { PageableStore } from "./pageable.store";

const backend = startTestBackend();

const Row = defineRecord("Row", { id: str });
const RowPage = defineRecord("RowPage", { total: int, items: list(Row) });
type Row = ReturnType<typeof Row.fromJson>;

const path = "comment/first/pageable";
const readPage = (json: unknown) => RowPage.fromJson(json);
const v1Page = (query: Readonly<Record<string, unknown>>) => getPage("v1", path, query, readPage);
const rows = (...ids: string[]) => ids.map((id) => ({ id }));

/** The next answer of the endpoint. */
function answer(status: number, body: unknown): void {
  backend.ctx.failRules.push({ path, status, body, times: 1 });
}

function store(extraParams?: Record<string, unknown>): PageableStore<Row> {
  return new PageableStore<Row>(v1Page, extraParams ? { extraParams } : {});
}

const ids = (s: PageableStore<Row>) => s.list.map((r) => r.id);

describe("PageableStore", () => {
  it("replaces the list with page 1 and appends later pages, asking with the page, size and extras", async () => {
    const s = store({ contentId: "20001" });
    answer(200, { total: 12, items: rows("a", "b") });
    await s.init();
    answer(200, { total: 12, items: rows("c") });
    await s.loadMore();
    expect([ids(s), s.total, s.page, s.hasMore]).toEqual([["a", "b", "c"], 12, 2, true]);

    answer(200, { total: 3, items: rows("x") });
    await s.init();
    expect([ids(s), s.total, s.page]).toEqual([["x"], 3, 1]);

    const sent = backend.requestsTo(path);
    expect(sent.map((r) => [r.method, r.url.split("?")[0]])).toEqual(
      Array(3).fill(["GET", `/v1/api/${path}`]),
    );
    expect(sent.map((r) => r.query)).toEqual([
      { page: "1", pageSize: "10", contentId: "20001" },
      { page: "2", pageSize: "10", contentId: "20001" },
      { page: "1", pageSize: "10", contentId: "20001" },
    ]);
  });

  it("lets the extras replace the page and the page size in their place", async () => {
    const s = new PageableStore<Row>((query) => getPage("v3", path, query, readPage), {
      extraParams: { pageSize: 20, id: "7" },
    });
    answer(200, { total: 0, items: [] });
    await s.init();
    const [r] = backend.requestsTo(path);
    expect(r?.url).toBe(`/v3/api/${path}?page=1&pageSize=20&id=7`);
  });

  it("asks nothing more once the list holds the total, and nothing at all for an empty list", async () => {
    const s = store();
    answer(200, { total: 0, items: [] });
    await s.init();
    expect(s.hasMore).toBe(false);
    await s.loadMore();
    expect(backend.requestsTo(path)).toHaveLength(1);
  });

  it("sends one request for two quick load-mores and one for two quick refreshes", async () => {
    const s = store();
    answer(200, { total: 30, items: rows("a") });
    await s.init();
    answer(200, { total: 30, items: rows("b") });
    await Promise.all([s.loadMore(), s.loadMore()]);
    answer(200, { total: 30, items: rows("c") });
    await Promise.all([s.init(), s.init()]);
    expect(backend.requestsTo(path).map((r) => (r.query as { page: string }).page)).toEqual(["1", "2", "1"]);
    expect(ids(s)).toEqual(["c"]);
  });

  const failures: [string, () => void][] = [
    ["a server error", () => answer(500, "服务器开小差了")],
    ["an answer that does not read", () => answer(200, { total: "many", items: [] })],
    [
      "a dropped connection",
      () => {
        backend.ctx.offline = true;
      },
    ],
  ];

  it.each(failures)(
    "keeps the list, clears the flags and asks the same page again after %s",
    async (_label, fail) => {
      const s = store();
      answer(200, { total: 30, items: rows("a", "b") });
      await s.init();
      fail();
      await s.loadMore();
      backend.ctx.offline = false;
      expect([ids(s), s.total, s.page, s.initLoading, s.loadMoreLoading]).toEqual([
        ["a", "b"],
        30,
        1,
        false,
        false,
      ]);

      answer(200, { total: 30, items: rows("c") });
      await s.loadMore();
      expect(ids(s)).toEqual(["a", "b", "c"]);
      const pages = backend.requestsTo(path).map((r) => (r.query as { page: string }).page);
      expect([pages.at(-1), pages.includes("3")]).toEqual(["2", false]);
    },
  );

  it.each([...failures, ["an answer without a body", () => answer(200, "")] as [string, () => void]])(
    "keeps the pages it holds and asks the next one after a refresh that fails with %s",
    async (_label, fail) => {
      const s = store();
      for (const page of [
        ["a", "b"],
        ["c", "d"],
        ["e", "f"],
      ]) {
        answer(200, { total: 8, items: rows(...page) });
        await (page[0] === "a" ? s.init() : s.loadMore());
      }
      fail();
      await s.init();
      backend.ctx.offline = false;
      expect([ids(s), s.page, s.initLoading]).toEqual([["a", "b", "c", "d", "e", "f"], 3, false]);
      answer(200, { total: 8, items: rows("g", "h") });
      await s.loadMore();
      const pages = backend.requestsTo(path).map((r) => (r.query as { page: string }).page);
      expect([ids(s), pages, s.hasMore]).toEqual([
        ["a", "b", "c", "d", "e", "f", "g", "h"],
        ["1", "2", "3", "1", "4"],
        false,
      ]);
    },
  );

  it("only clears the flags on a 200 answer without a body", async () => {
    const s = store();
    answer(200, { total: 4, items: rows("a") });
    await s.init();
    answer(200, "");
    await s.init();
    expect([ids(s), s.total, s.initLoading]).toEqual([["a"], 4, false]);
  });

  it("counts a deleted entry out of the list and the total", async () => {
    const s = store();
    answer(200, { total: 2, items: rows("a") });
    await s.init();
    expect(s.hasMore).toBe(true);
    s.setList(s.list.filter((r) => r.id !== "a"));
    s.setTotal(s.total - 1);
    expect([s.list.length, s.total, s.hasMore]).toEqual([0, 1, true]);
  });

  describe("answers arriving out of order", () => {
    /** Answers in the order the test releases them, which the local backend cannot be told to do. */
    function heldAnswers() {
      const held: { page: number; release: (body: unknown) => void }[] = [];
      const client = CustomDio.prototype as unknown as { readonly dio: { get(): Promise<unknown> } };
      vi.spyOn(client, "dio", "get").mockReturnValue({
        get: (_url: string, config: { params: { page: number } }) =>
          new Promise((resolve) =>
            held.push({ page: config.params.page, release: (data) => resolve({ status: 200, data }) }),
          ),
      } as never);
      const release = async (page: number, body: unknown) => {
        const i = held.findIndex((h) => h.page === page);
        held.splice(i, 1)[0]?.release(body);
        await new Promise((r) => setTimeout(r, 0));
      };
      return { release, asked: () => held.map((h) => h.page) };
    }

    it("asks no later page while a refresh is on its way, and pages on from what the list holds", async () => {
      const { release, asked } = heldAnswers();
      const s = store();
      const first = s.init();
      await release(1, { total: 30, items: rows("a") });
      await first;
      const more = s.loadMore();
      await release(2, { total: 30, items: rows("b") });
      await more;
      const refresh = s.init();
      const during = s.loadMore();
      expect(asked()).toEqual([1]);
      await release(1, "");
      await Promise.all([refresh, during]);
      void s.loadMore();
      expect([asked(), ids(s)]).toEqual([[3], ["a", "b"]]);
    });

    it("replaces with page 1 even when the later page it overtook answers first", async () => {
      const { release } = heldAnswers();
      const s = store();
      const first = s.init();
      await release(1, { total: 30, items: rows("a") });
      await first;
      const more = s.loadMore();
      const refresh = s.init();
      await release(2, { total: 30, items: rows("old-b") });
      await release(1, { total: 30, items: rows("new-a") });
      await Promise.all([more, refresh]);
      expect(ids(s)).toEqual(["new-a"]);
    });

    it("drops a later page of the list a refresh has replaced", async () => {
      const { release } = heldAnswers();
      const s = store();
      const first = s.init();
      await release(1, { total: 30, items: rows("a") });
      await first;
      const more = s.loadMore();
      const refresh = s.init();
      await release(1, { total: 30, items: rows("new-a") });
      await release(2, { total: 30, items: rows("old-b") });
      await Promise.all([more, refresh]);
      expect([ids(s), s.loadMoreLoading, s.initLoading]).toEqual([["new-a"], false, false]);
    });
  });
});
