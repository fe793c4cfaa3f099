import { beforeEach, describe, expect, it, vi } from "vitest";
import { reviewImageMarkers, reviewTextWords } from "../../dev/backend/routes/review";
import { settings } from "../core/settings";
import { Toast } from "../core/toast";
import { withTimeoutsRunOut } from "../testing/fake_timeouts";
import { startHeldServer } from "../testing/held_server";
import { loadTestSettings } from "../testing/settings_file";
import { startTestBackend } from "../testing/test_backend";
import {
  encodeFormQuery,
  parseQueryString,
  ReviewServices,
  reviewServicePaths,
  reviewUnreachable,
} from "./review_services";

const backend = startTestBackend();
const stalled = startHeldServer();
const textPath = `/review${reviewServicePaths.text}`;
const imagePath = `/review${reviewServicePaths.image}`;
const picture = Buffer.from("\xff\xd8\xff\xe0 compressed picture bytes").toString("base64");

beforeEach(async () => {
  await loadTestSettings({ ...settings(), reviewOrigin: `${backend.origin}/review` });
  vi.spyOn(Toast, "error").mockImplementation(() => {});
});

/** The form the service received and the string the backend was asked to sign. */
function sentForms(servicePath: string): { signed: string; posted: string } {
  const [sign] = backend.requestsTo("contentreview/app/sign");
  const [post] = backend.requestsTo(servicePath);
  return { signed: (sign?.body as { params: string } | undefined)?.params ?? "", posted: String(post?.body) };
}

describe("form encoding", () => {
  it("reads a query: + as space, escapes decoded, a repeated key keeps its first place and last value", () => {
    expect([...parseQueryString("a=1&b=x+y&&a=3&c=%E4%BD%A0&flag")]).toEqual([
      ["a", "3"],
      ["b", "x y"],
      ["c", "你"],
      ["flag", ""],
    ]);
  });

  it.each([
    { why: "space and Chinese", pairs: [["content", "你 好"]], form: "content=%E4%BD%A0+%E5%A5%BD" },
    {
      why: "an empty value as the bare key",
      pairs: [
        ["account", ""],
        ["x", "1"],
      ],
      form: "account&x=1",
    },
    {
      why: "only -._~ kept",
      pairs: [["k", "a-b.c_d~e!*'()&=+/"]],
      form: "k=a-b.c_d~e%21%2A%27%28%29%26%3D%2B%2F",
    },
  ])("writes $why", ({ pairs, form }) => {
    expect(encodeFormQuery(new Map(pairs as [string, string][]))).toBe(form);
  });
});

describe("text check", () => {
  it.each([
    { login: true, account: "account=10001" },
    { login: false, account: "account" },
  ])("signs exactly the body it posts (login: $login)", async ({ login, account }) => {
    if (login) backend.login("10001");
    const answer = await new ReviewServices().textReview("周末 一起去爬山");

    expect(answer?.result.antispam.suggestion).toBe(0);
    expect(answer?.result.antispam.labels).toEqual([]);
    const { signed, posted } = sentForms(textPath);
    expect(posted).toMatch(/&signature=[0-9a-f]{32}$/);
    expect(posted.slice(0, posted.lastIndexOf("&signature="))).toBe(signed);
    expect(signed).toContain("&content=%E5%91%A8%E6%9C%AB+%E4%B8%80%E8%B5%B7%E5%8E%BB%E7%88%AC%E5%B1%B1&");
    expect(signed.endsWith(`&${account}`)).toBe(true);
    // The service is a stranger: it never sees the login token.
    const [post] = backend.requestsTo(textPath);
    expect(post?.headers.authorization).toBeUndefined();
    expect(post?.headers["content-type"]).toContain("application/x-www-form-urlencoded");
  });

  it("asks for the text business with the text version", async () => {
    await new ReviewServices().textReview("你好");
    expect(backend.requestsTo("contentreview/app/commonParams")[0]?.body).toEqual({
      version: "v5.3",
      businessType: 1,
    });
  });

  it.each(reviewTextWords.map((r) => ({ ...r, word: r.words[0]! })))(
    "refuses a text with $word under label $label",
    async ({ word, label, level }) => {
      const answer = await new ReviewServices().textReview(`你好，${word}，谢谢`);
      expect(answer?.result.antispam.suggestion).toBe(level);
      expect(answer?.result.antispam.labels.map((l) => l.label)).toEqual([label]);
      expect(answer?.result.antispam.labels[0]?.subLabels?.[0]?.details?.hitInfos?.[0]?.positions).toEqual([
        { fieldName: "content", startPos: 3, endPos: 3 + word.length - 1 },
      ]);
    },
  );
});

describe("picture check", () => {
  it("sends one compact picture item and reads one verdict per picture", async () => {
    const answer = await new ReviewServices().imageReview(picture, "相册 1.jpg");

    expect(answer?.result).toHaveLength(1);
    expect(answer?.result[0]?.antispam).toMatchObject({ name: "相册 1.jpg", suggestion: 0, labels: [] });
    expect(backend.requestsTo("contentreview/app/commonParams")[0]?.body).toEqual({
      version: "v5.2",
      businessType: 2,
    });
    const { signed, posted } = sentForms(imagePath);
    expect(posted.slice(0, posted.lastIndexOf("&signature="))).toBe(signed);
    const dataId = answer?.result[0]?.antispam.dataId;
    expect(new URLSearchParams(posted).get("images")).toBe(
      `[{"name":"相册 1.jpg","type":2,"data":"${picture}","dataId":"${dataId}"}]`,
    );
  });

  it.each(reviewImageMarkers.map((r) => ({ ...r, name: `${r.words[0]}_01.jpg` })))(
    "refuses $name under label $label",
    async ({ name, label, level }) => {
      const answer = await new ReviewServices().imageReview(picture, name);
      expect(answer?.result[0]?.antispam.suggestion).toBe(level);
      expect(answer?.result[0]?.antispam.labels).toEqual([{ label, level }]);
    },
  );

  it("gives back an empty result list as it came", async () => {
    backend.ctx.failRules.push({
      path: imagePath,
      status: 200,
      body: { code: 200, msg: "ok", result: [] },
      times: 1,
    });
    expect(await new ReviewServices().imageReview(picture, "a.jpg")).toEqual({
      code: 200,
      msg: "ok",
      result: [],
    });
  });
});

describe("a failing step answers nothing", () => {
  const unreadable = {
    code: 200,
    msg: "ok",
    result: { antispam: { taskId: "t", dataId: "d", suggestion: 0, resultType: 1, censorType: 0 } },
  };
  it.each([
    {
      step: "common parameters",
      path: "contentreview/app/commonParams",
      status: 500,
      body: "服务繁忙，请稍后再试",
    },
    {
      step: "common parameters unreadable",
      path: "contentreview/app/commonParams",
      status: 200,
      body: { value: 1 },
    },
    { step: "data id", path: "contentreview/app/dataid", status: 500, body: "" },
    { step: "signature", path: "contentreview/app/sign", status: 400, body: "签名参数错误" },
    {
      step: "a wrong signature",
      path: "contentreview/app/sign",
      status: 200,
      body: { value: "0".repeat(32) },
    },
    { step: "service error status", path: textPath, status: 503, body: "" },
    { step: "service answer without labels", path: textPath, status: 200, body: unreadable },
  ])("$step", async ({ path, status, body }) => {
    backend.ctx.failRules.push({ path, status, body, times: 1 });
    expect(await new ReviewServices().textReview("你好")).toBeNull();
    // an answer came, so it is no unreachable review
    backend.ctx.failRules.push({ path, status, body, times: 1 });
    expect(await new ReviewServices().textReviewAnswer("你好")).toBeNull();
  });

  it("tells a review nobody could reach from one that answered without a verdict", async () => {
    backend.ctx.offline = true;
    expect(await new ReviewServices().textReviewAnswer("你好")).toBe(reviewUnreachable);
    backend.ctx.offline = false;
    await loadTestSettings({ ...settings(), reviewOrigin: "http://127.0.0.1:1/review" });
    expect(await new ReviewServices().textReviewAnswer("你好")).toBe(reviewUnreachable);
  });

  it("stops at the common parameters: no data id, signature or service request", async () => {
    backend.ctx.failRules.push({ path: "contentreview/app/commonParams", status: 500, body: "", times: 1 });
    expect(await new ReviewServices().imageReview(picture, "a.jpg")).toBeNull();
    expect(backend.ctx.requests.map((r) => r.path)).toEqual(["contentreview/app/commonParams"]);
  });

  it("answers nothing when the service is unreachable", async () => {
    await loadTestSettings({ ...settings(), reviewOrigin: "http://127.0.0.1:1/review" });
    expect(await new ReviewServices().textReview("你好")).toBeNull();
  });

  it("answers nothing when the service never answers", async () => {
    await loadTestSettings({ ...settings(), reviewOrigin: `${stalled.origin}/review` });
    expect(await withTimeoutsRunOut(() => new ReviewServices().textReview("你好"))).toBeNull();
    await vi.waitFor(() =>
      expect(stalled.requests.map((r) => [r.url, r.dropped])).toEqual([[textPath, true]]),
    );
  });
});
