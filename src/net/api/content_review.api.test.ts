import { describe, expect } from "vitest";
import { startTestBackend } from "../../testing/test_backend";
import { getReviewCommonParams, getReviewDataId, signReviewParams } from "./content_review.api";
import { itLetsFailuresThrough, itSendsEachToItsRoute, type RouteCase } from "./route_table.testing";

const backend = startTestBackend();

const routes: RouteCase[] = [
  {
    routine: "getReviewCommonParams",
    call: () => getReviewCommonParams({ version: "v5.3", businessType: 1 }),
    request: {
      method: "POST",
      url: "/v2/api/contentreview/app/commonParams",
      body: { version: "v5.3", businessType: 1 },
    },
    answer: { value: expect.stringContaining("version=v5.3") },
  },
  {
    routine: "getReviewDataId",
    call: () => getReviewDataId(),
    request: { method: "GET", url: "/v2/api/contentreview/app/dataid", body: undefined },
    answer: { value: expect.stringMatching(/^qhy/) },
  },
  {
    routine: "signReviewParams",
    call: () => signReviewParams("secretId=s&businessId=b&version=v5.3"),
    arrange: () =>
      backend.ctx.failRules.push({
        path: "contentreview/app/sign",
        status: 200,
        body: { value: "9f86d081884c7d65" },
        times: 1,
      }),
    request: {
      method: "POST",
      url: "/v2/api/contentreview/app/sign",
      body: { params: "secretId=s&businessId=b&version=v5.3" },
    },
    answer: { value: "9f86d081884c7d65" },
  },
];

describe("the content-review routes", () => {
  itSendsEachToItsRoute(backend, routes);
  itLetsFailuresThrough(backend, routes);
});
