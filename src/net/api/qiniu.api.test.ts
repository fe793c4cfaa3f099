import { describe, expect, it } from "vitest";
import { startTestBackend } from "../../testing/test_backend";
import { getFileKey, getUploadToken } from "./qiniu.api";
import { itLetsFailuresThrough, itSendsEachToItsRoute, type RouteCase } from "./route_table.testing";

const backend = startTestBackend();

const routes: RouteCase[] = [
  {
    routine: "getUploadToken",
    call: () => getUploadToken("qlo-cover"),
    request: { method: "GET", url: "/v1/api/qiniu/app/token?bucket=qlo-cover", body: undefined },
    answer: { token: expect.stringMatching(/^qlo-demo-ak:/) },
  },
  {
    routine: "getUploadToken with a name that needs encoding",
    call: () => getUploadToken("a&b=c"),
    arrange: () =>
      backend.ctx.failRules.push({ path: "qiniu/app/token", status: 200, body: { token: "t" }, times: 1 }),
    request: { method: "GET", url: "/v1/api/qiniu/app/token?bucket=a%26b%3Dc", body: undefined },
    answer: { token: "t" },
  },
  {
    routine: "getFileKey",
    call: () => getFileKey(),
    request: { method: "GET", url: "/v3/api/qiniu/app/fileKey", body: undefined },
    answer: { key: expect.stringMatching(/^app\//) },
  },
];

describe("the qiniu routes", () => {
  itSendsEachToItsRoute(backend, routes);
  itLetsFailuresThrough(backend, routes);

  it.each([
    [200, ""],
    [204, ""],
    [201, { token: "t" }],
  ])("getUploadToken answers null for a %i answer with %j", async (status, body) => {
    backend.login("10001");
    backend.ctx.failRules.push({ path: "qiniu/app/token", status, body, times: 1 });
    await expect(getUploadToken("qlo-cover")).resolves.toBeNull();
  });
});
