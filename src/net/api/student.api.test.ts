import { describe, expect } from "vitest";
import { startTestBackend } from "../../testing/test_backend";
import { itLetsFailuresThrough, itSendsEachToItsRoute, type RouteCase } from "./route_table.testing";
import { getStudentApplyHistory, retryStudentApply, studentApply } from "./student.api";

const backend = startTestBackend();

const application = {
  schoolName: "浙江大学",
  beginTime: 16935408000,
  studentSerialNumber: "3230100001",
  certPhoto: "card-key",
  certSaveBucket: "qlo-attachment",
  schoolSystem: 4,
};
const asUser = (id: string) => () => backend.login(id);

const routes: RouteCase[] = [
  {
    routine: "getStudentApplyHistory",
    arrange: asUser("10005"),
    call: () => getStudentApplyHistory(),
    request: { method: "GET", url: "/v3/api/student/", body: undefined },
    answer: { schoolName: "四川大学", schoolSystem: 3 },
  },
  {
    routine: "studentApply",
    arrange: asUser("10002"),
    call: () => studentApply({ name: "", idCard: "", token: "", ...application }),
    request: {
      method: "POST",
      url: "/v3/api/student",
      body: { name: "", idCard: "", token: "", ...application },
    },
    answer: { successMsg: expect.stringContaining("提交成功") },
  },
  {
    routine: "retryStudentApply",
    arrange: asUser("10005"),
    call: () => retryStudentApply(application),
    request: { method: "POST", url: "/v3/api/student/retry", body: application },
    answer: { successMsg: expect.stringContaining("提交成功") },
  },
];

describe("student routes", () => {
  itSendsEachToItsRoute(backend, routes);
  itLetsFailuresThrough(backend, routes);
});
