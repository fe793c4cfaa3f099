import { describe, expect, it } from "vitest";
import { ContentListModel, ContentModel } from "../../../src/models/content.model";
import { initialContents } from "../data/contents";
import { startBackend } from "../testing";

const backend = startBackend();

const feedQuery =
  "page=1&pageSize=35&sortType=auto&cityName=&categoryId=&filter=&lng=0.0&lat=0.0&isHaveOfficial=true";

describe("the demo feed", () => {
  it("holds well over a hundred contents of varied shapes that the client reads, and three official items", () => {
    const all = initialContents();
    for (const c of all) ContentModel.fromJson(c);
    const feed = all.filter((c) => !c.isOffical);
    expect(feed.length).toBeGreaterThanOrEqual(100);
    expect(new Set(feed.map((c) => c.coverAsp)).size).toBeGreaterThan(6);
    expect(all.filter((c) => c.isOffical)).toHaveLength(3);
    expect(new Set(feed.map((c) => c.id)).size).toBe(feed.length);
  });

  it("pages under auto by leaving out what the client has shown, counting the official items in the total", async () => {
    const first = await backend.app.inject({ method: "POST", url: `/v3/api/content/home/list?${feedQuery}` });
    const page1 = ContentListModel.fromJson(first.json());
    const shown = page1.items.map((c) => c.id);
    const second = await backend.app.inject({
      method: "POST",
      url: `/v3/api/content/home/list?${feedQuery.replace("page=1", "page=2")}`,
      payload: { filterIds: shown },
    });
    const page2 = ContentListModel.fromJson(second.json());
    expect(page2.items.some((c) => shown.includes(c.id))).toBe(false);
    expect(page1.total).toBe(initialContents().filter((c) => c.reviewStatus === "pass").length);
  });

  it("knows every feed author as a user: name and face, last visit, and blocking", async () => {
    const { accessToken } = backend.ctx.issueToken("10002");
    const headers = { authorization: accessToken };
    const author = initialContents().find((c) => !c.isOffical && c.userId.startsWith("101"))!;
    const named = await backend.app.inject({ url: `/v3/api/user/avatarNickname/${author.userId}`, headers });
    expect(named.json()).toEqual({ avatar: author.avatar, nickname: author.nickname });
    const visit = await backend.app.inject({ url: `/v3/api/user/lastVisitTime/${author.userId}` });
    expect(visit.statusCode).toBe(200);
    const block = await backend.app.inject({
      method: "POST",
      url: "/v3/api/block/app",
      headers,
      payload: { userId: author.userId },
    });
    expect(block.statusCode).toBe(200);
    const full = await backend.app.inject({ url: "/v3/api/block/app/fullUserIds", headers });
    expect(full.json().blocks).toContain(author.userId);
  });

  it("likes and unlikes with one request, and the feed then marks the content for that user only", async () => {
    const { accessToken } = backend.ctx.issueToken("10002");
    const like = () =>
      backend.app.inject({
        method: "POST",
        url: "/v3/api/findPartner/likeOrUnlike",
        headers: { authorization: accessToken },
        payload: { findId: "21010" },
      });
    expect((await like()).json()).toMatchObject({ status: true });
    const mine = await backend.app.inject({
      method: "GET",
      url: "/v3/api/content/myLikes?page=1&pageSize=35",
      headers: { authorization: accessToken },
    });
    expect(ContentListModel.fromJson(mine.json()).likedContents).toEqual(["21010"]);
    expect((await like()).json()).toMatchObject({ status: false });
    expect(
      (await backend.app.inject({ method: "POST", url: "/v3/api/findPartner/likeOrUnlike", payload: {} }))
        .statusCode,
    ).toBe(401);
  });
});

describe("the buckets' demo pictures", () => {
  it.each([
    ["/bucket/cover/cover/21003.jpg?imageView2/1/w/366/h/488/interlace/1", 366, 488],
    ["/bucket/avatar/avatar/10101.png?imageView2/1/w/96/h/96/interlace/1", 96, 96],
    ["/bucket/cover/gallery/21001-1.jpg", 600, 600],
  ])("answers %s with a PNG of %i x %i", async (url, width, height) => {
    const res = await backend.app.inject({ method: "GET", url });
    expect([res.statusCode, res.headers["content-type"]]).toEqual([200, "image/png"]);
    expect([res.rawPayload.readUInt32BE(16), res.rawPayload.readUInt32BE(20)]).toEqual([width, height]);
  });

  it("answers a key that is no picture as the store does", async () => {
    const res = await backend.app.inject({ method: "GET", url: "/bucket/cover/app/20240601/0123abcd" });
    expect(res.statusCode).toBe(404);
  });
});

describe("the demo contents' videos", () => {
  const videoKeys = initialContents()
    .filter((c) => c.mediaType === "video")
    .map((c) => (JSON.parse(c.video) as { key: string }).key);

  it("are there for every content type, each key answering a WebM clip from the attachment bucket", async () => {
    const types = new Set(
      initialContents()
        .filter((c) => c.mediaType === "video")
        .map((c) => c.contentType),
    );
    expect([...types].sort()).toEqual(["demand", "find", "general", "serve"]);
    for (const key of videoKeys) {
      const res = await backend.app.inject({ method: "GET", url: `/bucket/attachment/${key}` });
      expect([res.statusCode, res.headers["content-type"]]).toEqual([200, "video/webm"]);
      // the EBML magic, then the "webm" doc type
      expect(res.rawPayload.readUInt32BE(0)).toBe(0x1a45dfa3);
      expect(res.rawPayload.includes(Buffer.from("webm"))).toBe(true);
    }
  });

  it.each([
    ["a video key in another bucket", `/bucket/cover/${videoKeys[0]}`],
    ["a key of no demo video", "/bucket/attachment/video/99999.mp4"],
  ])("are not served for %s", async (_, url) => {
    const res = await backend.app.inject({ method: "GET", url });
    expect(res.headers["content-type"]).not.toBe("video/webm");
  });
});
