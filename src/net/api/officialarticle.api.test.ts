import { describe } from "vitest";
import { startTestBackend } from "../../testing/test_backend";
import { getOfficial, getWriteHistory, userWrite } from "./officialarticle.api";
import { itLetsFailuresThrough, itSendsEachToItsRoute, type RouteCase } from "./route_table.testing";

const backend = startTestBackend();

const routes: RouteCase[] = [
  {
    routine: "getOfficial",
    call: () => getOfficial("30002"),
    request: { method: "POST", url: "/v3/api/officialarticle/getofficial", body: { contentId: "30002" } },
    overlay: false,
    answer: { id: "30002", content: "新人指南：三步发布你的技能" },
  },
  {
    routine: "getWriteHistory",
    call: () => getWriteHistory("10001", "30002"),
    request: {
      method: "POST",
      url: "/v3/api/officialarticle/GetWritehistory",
      body: { userId: "10001", contentId: "30002" },
    },
    overlay: true,
    answer: { isHave: false },
  },
  {
    routine: "userWrite",
    call: () =>
      userWrite({
        userId: "10001",
        contentId: "30002",
        writeInfo: [
          { name: "最想发布的技能", value: "吉他弹唱" },
          { name: "是否需要官方一对一指导", value: "需要" },
          { name: "其他建议", value: "" },
        ],
      }),
    request: {
      method: "POST",
      url: "/v3/api/officialarticle/UserWrite",
      body: {
        userId: "10001",
        contentId: "30002",
        writeInfo: [
          { name: "最想发布的技能", value: "吉他弹唱" },
          { name: "是否需要官方一对一指导", value: "需要" },
          { name: "其他建议", value: "" },
        ],
      },
    },
    overlay: true,
    answer: undefined,
  },
];

describe("the official article routes", () => {
  itSendsEachToItsRoute(backend, routes);
  itLetsFailuresThrough(backend, routes);
});
