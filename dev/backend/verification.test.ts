import { describe, expect, it } from "vitest";
import { startBackend } from "./testing";
import { isAdultIdNumber } from "./verification";

const backend = startBackend();

/** A Beijing ID number of someone born on `birth` (yyyymmdd), with its check character. */
function idBornOn(birth: string): string {
  const body = `110105${birth}123`;
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = [...body].reduce((s, d, i) => s + Number(d) * weights[i]!, 0);
  return body + "10X98765432"[sum % 11];
}

const as = (userId: string) => ({ authorization: backend.ctx.openSession(userId).accessToken });
const post = (url: string, userId: string, payload: object) =>
  backend.app.inject({ method: "POST", url, headers: as(userId), payload });

describe("the verifications are decided by the backend", () => {
  it.each([
    { birth: "20060615", today: new Date(2024, 5, 15), adult: true },
    { birth: "20060616", today: new Date(2024, 5, 15), adult: false },
    { birth: "19900101", today: new Date(2024, 0, 1), adult: true },
  ])("born $birth is adult on $today: $adult", ({ birth, today, adult }) => {
    expect(isAdultIdNumber(idBornOn(birth), today)).toBe(adult);
  });

  it("a liveness pass makes the user a real person, but never for a minor", async () => {
    const thisYear = new Date().getFullYear();
    const minor = await post("/v2/api/user/app/livePersonAudit", "10003", {
      cardNo: idBornOn(`${thisYear - 10}0101`),
      name: "苏沐晴",
      token: "t",
    });
    expect([minor.statusCode, minor.body]).toEqual([400, "未满18周岁，无法进行实名认证"]);
    const valid = () =>
      backend.app.inject({ method: "GET", url: "/v1/api/user/app/valid", headers: as("10003") });
    expect((await valid()).json()).toMatchObject({ personReal: false });
    const pass = await post("/v2/api/user/app/livePersonAudit", "10003", {
      cardNo: idBornOn("19950505"),
      name: "苏沐晴",
      token: "t",
    });
    expect(pass.json()).toEqual({ pass: true });
    expect((await valid()).json()).toMatchObject({ personReal: true });
  });

  it("a first student application of a user who is no real person needs the liveness token", async () => {
    await backend.app.inject({
      method: "POST",
      url: "/__test/verification",
      payload: { userId: "10003", student: { status: "blank" } },
    });
    const application = {
      schoolName: "复旦大学",
      beginTime: 16935408000,
      studentSerialNumber: "",
      certPhoto: "k",
      certSaveBucket: "qlo-attachment",
      schoolSystem: 4,
    };
    const without = await post("/v3/api/student", "10003", {
      name: "",
      idCard: "",
      token: "",
      ...application,
    });
    expect([without.statusCode, without.body]).toEqual([400, "请先完成实名认证"]);
    const withToken = await post("/v3/api/student", "10003", {
      name: "苏沐晴",
      idCard: idBornOn("19950505"),
      token: "t",
      ...application,
    });
    expect(withToken.statusCode).toBe(200);
    const region = await backend.app.inject({
      method: "GET",
      url: "/v3/api/redEnvelope/avaliable/?lng=0&lat=0",
      headers: as("10003"),
    });
    expect(region.json()).toMatchObject({ studentAuditStatus: "pending" });
  });
});
