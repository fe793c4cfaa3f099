import { describe, expect, it } from "vitest";
import { ContentListModel, PostOneResponse } from "../../src/models/content.model";
import { GetServeFindCoinTipResp } from "../../src/models/score.model";
import { flaggedRanges } from "./publish";
import { startBackend } from "./testing";

const backend = startBackend();

const loc = {
  lat: 30.27,
  lng: 120.15,
  province: "浙江省",
  city: "杭州市",
  address: "西湖区文三路",
  locDescription: "文三路咖啡馆",
};
const images = JSON.stringify([
  { key: "post/a.jpg", width: 1200, height: 1600, index: 0 },
  { key: "post/b.jpg", width: 1600, height: 1200, index: 2 },
]);
const video = JSON.stringify({
  key: "v/1.mp4",
  duration: 12,
  coverWidth: 720,
  coverHeight: 1280,
  cover: "v/1.jpg",
});
const general = { content: "周末去爬山，风景很好", loc, mediaType: "image", images };
const serve = { ...general, amount: 2350, unit: "小时", categoryId: "c-1", categoryName: "摄影写真" };
const find = {
  ...general,
  hasCost: true,
  costMethod: 3,
  amount: 1200,
  categoryId: "c-1",
  costOnPlatform: false,
};

function post(path: string, payload: object, user = "10001") {
  const { accessToken } = backend.ctx.issueToken(user);
  return backend.app.inject({
    method: "POST",
    url: `/v3/api/${path}`,
    payload,
    headers: { authorization: accessToken },
  });
}

describe("publishing", () => {
  it.each([
    ["content/general", general],
    ["content/general", { ...general, title: "", mediaType: "video", images: undefined, video }],
    ["content/serve", serve],
    ["findPartner", find],
    ["findPartner", { ...general, hasCost: false, categoryId: "c-1", costOnPlatform: false }],
  ])("%s accepts a well-formed body and lists the post first in its author's posts", async (path, body) => {
    const res = await post(path, body);
    expect(res.statusCode).toBe(200);
    const answer = PostOneResponse.fromJson(res.json());
    expect(answer).toMatchObject({ titleValid: true, contentValid: true, imageValid: true });
    const { accessToken } = backend.ctx.issueToken("10001");
    const mine = await backend.app.inject({
      url: "/v3/api/content/user/list?page=1&pageSize=35&sortType=createdAt",
      headers: { authorization: accessToken },
    });
    const first = ContentListModel.fromJson(mine.json()).items[0]!;
    expect(first.id).toBe(answer.id);
    const home = await backend.app.inject({
      method: "POST",
      url: "/v3/api/content/home/list?page=1&pageSize=35&sortType=createdAt",
      headers: { authorization: accessToken },
    });
    expect(ContentListModel.fromJson(home.json()).items[0]!.id).toBe(answer.id);
  });

  it.each([
    ["content/general", { ...general, content: "  " }, "请填写内容"],
    ["content/general", { ...general, loc: undefined }, "请添加位置"],
    ["content/general", { ...general, images: [{ key: "a" }] }, "图片格式不正确"],
    ["content/general", { ...general, mediaType: undefined }, "请上传视频或图片"],
    ["content/serve", { ...serve, amount: "23.5" }, "服务价格不正确"],
    ["content/serve", { ...serve, amount: 23.5 }, "服务价格不正确"],
    ["content/serve", { ...serve, categoryId: "" }, "请选择服务类别"],
    ["findPartner", { ...find, costOnPlatform: undefined }, "参数错误"],
    ["findPartner", { ...find, costMethod: 6 }, "请选择付款方式"],
    ["findPartner", { ...find, hasCost: false }, "参数错误"],
  ])("%s refuses %j with its reason", async (path, body, text) => {
    const res = await post(path, body);
    expect(res.statusCode).toBe(400);
    expect(res.body).toBe(text);
  });

  it("rejects flagged words with their ranges and stores nothing", async () => {
    const before = backend.ctx.state("contents", () => [])().length;
    const res = await post("content/serve", {
      ...serve,
      title: "违禁词服务",
      content: "本店可代开发票，也有违禁词",
    });
    expect(PostOneResponse.fromJson(res.json())).toMatchObject({
      titleValid: false,
      contentValid: false,
      titleInvalids: [{ start: 0, end: 2 }],
      contentInvalid: [
        { start: 3, end: 6 },
        { start: 10, end: 12 },
      ],
    });
    expect(backend.ctx.state("contents", () => [])().length).toBe(before);
    expect(flaggedRanges("没有问题")).toEqual([]);
  });

  it("needs a login and serves the coin tip of the two paid forms", async () => {
    expect(
      (await backend.app.inject({ method: "POST", url: "/v3/api/content/general", payload: general }))
        .statusCode,
    ).toBe(401);
    const { accessToken } = backend.ctx.issueToken("10001");
    for (const type of ["serve", "find"]) {
      const res = await backend.app.inject({
        url: `/v3/api/content/post/coin/tip/${type}`,
        headers: { authorization: accessToken },
      });
      expect(GetServeFindCoinTipResp.fromJson(res.json()).show).toBe(true);
    }
  });
});
