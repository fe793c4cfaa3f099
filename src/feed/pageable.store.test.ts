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

  describe("after entries were put in or taken out here and on the backend alike", () => {
    /** A backend list that pages by offset, as the real one does. */
    function offsetBackend(count: number) {
      const entries = Array.from({ length: count }, (_, i) => `c${i + 1}`);
      const asked: number[] = [];
      const routine = async (query: Readonly<Record<string, unknown>>) => {
        const page = Number(query.page);
        const pageSize = Number(query.pageSize);
        asked.push(page);
        const start = (page - 1) * pageSize;
        return { total: entries.length, items: rows(...entries.slice(start, start + pageSize)) };
      };
      return { entries, asked, routine };
    }
    const toEnd = async (s: PageableStore<Row>) => {
      for (let i = 0; i < 20 && s.hasMore; i++) await s.loadMore();
    };

    it.each<[string, number, (s: PageableStore<Row>, entries: string[]) => void]>([
      [
        "one deleted from page 1",
        12,
        (s, e) => {
          s.remove((r) => r.id === "c3");
          e.splice(e.indexOf("c3"), 1);
        },
      ],
      [
        "a whole page deleted",
        25,
        (s, e) => {
          const gone = new Set(ids(s));
          s.remove((r) => gone.has(r.id));
          e.splice(0, e.length, ...e.filter((id) => !gone.has(id)));
        },
      ],
      [
        "two posted on top",
        23,
        (s, e) => {
          s.insertAt(0, { id: "new1" });
          s.insertAt(0, { id: "new2" });
          e.unshift("new1");
          e.unshift("new2");
        },
      ],
      [
        "one posted above another, two deleted",
        31,
        (s, e) => {
          s.insertAt(4, { id: "new" });
          e.unshift("new");
          for (const id of ["c1", "c9"]) {
            s.remove((r) => r.id === id);
            e.splice(e.indexOf(id), 1);
          }
        },
      ],
    ])("%s: every entry shows once, and paging stops at the end", async (_, count, change) => {
      for (const keyOf of [undefined, (r: Row) => r.id]) {
        const { entries, asked, routine } = offsetBackend(count);
        const s = new PageableStore<Row>(routine, keyOf ? { keyOf } : {});
        await s.init();
        change(s, entries);
        await toEnd(s);
        expect(new Set(ids(s))).toEqual(new Set(entries));
        expect(s.list).toHaveLength(entries.length);
        expect(s.hasMore).toBe(false);
        const requests = asked.length;
        await s.loadMore();
        expect(asked).toHaveLength(requests);
      }
    });

    it("a delete after the second page asks the second page again for what moved up", async () => {
      const { entries, asked, routine } = offsetBackend(25);
      const s = new PageableStore<Row>(routine);
      await s.init();
      await s.loadMore();
      s.remove((r) => r.id === "c15");
      entries.splice(entries.indexOf("c15"), 1);
      await s.loadMore();
      expect(asked).toEqual([1, 2, 2]);
      expect(ids(s).slice(-3)).toEqual(["c19", "c20", "c21"]);
      await toEnd(s);
      expect(ids(s)).toEqual(entries);
    });
  });

  it("shows no more of an answer than the page it asked for, and stops when a page brings nothing new", async () => {
    const all = rows(...Array.from({ length: 2000 }, (_, i) => `r${i}`));
    let asked = 0;
    const s = new PageableStore<Row>(
      async () => {
        asked += 1;
        return { total: all.length, items: all };
      },
      { keyOf: (r) => r.id },
    );
    await s.init();
    expect(s.list).toHaveLength(10);
    await s.loadMore();
    // The backend ignored the paging: its second page is its first again.
    expect([s.list.length, s.hasMore]).toEqual([10, false]);
    await s.loadMore();
    expect(asked).toBe(2);
  });
});
