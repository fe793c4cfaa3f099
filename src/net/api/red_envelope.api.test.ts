import { describe } from "vitest";
import { startTestBackend } from "../../testing/test_backend";
import { getNextRedEnvelope, getRedEnvelopeAvailable } from "./red_envelope.api";
import { itLetsFailuresThrough, itSendsEachToItsRoute, type RouteCase } from "./route_table.testing";

const backend = startTestBackend();

const routes: RouteCase[] = [
  {
    routine: "getRedEnvelopeAvailable",
    call: () =>
      getRedEnvelopeAvailable({ lng: 114.05, lat: 22.54, xRealIp: "", authorization: "", version: "" }),
    request: {
      method: "GET",
      url: "/v3/api/redEnvelope/avaliable/?lng=114.05&lat=22.54&X-Real-IP=&authorization=&version=",
      body: undefined,
    },
    answer: { regionAvaliable: false, userAvaliable: true, studentAuditStatus: "pass" },
  },
  {
    routine: "getNextRedEnvelope",
    call: () => getNextRedEnvelope(114.05, 22.54),
    request: { method: "GET", url: "/v3/api/redEnvelope/next?lng=114.05&lat=22.54", body: undefined },
    answer: { exist: false, countdown: 0 },
  },
];

describe("the red-envelope routes", () => {
  itSendsEachToItsRoute(backend, routes);
  itLetsFailuresThrough(backend, routes);
});
