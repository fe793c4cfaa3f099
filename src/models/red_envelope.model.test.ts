import { describe } from "vitest";
import { itFailsWhole, itReadsAndWritesBack, itWritesQueries, withKey } from "./record_table.testing";
import {
  CheckRegionRedEnvelopeAndUserAvaliableReq,
  CheckRegionRedEnvelopeAndUserAvaliableResp,
  CurrentRedEnvelopeInfo,
  NextRedEnvelopeInfoRsp,
  RedEnvelopeReceiveResp,
} from "./red_envelope.model";

const availability = {
  regionAvaliable: true,
  userAvaliable: false,
  studentAuditStatus: "reject",
  studentAuditRejectReason: "学生证照片不清晰",
  isShowStatus: false,
};
const envelope = { id: "r-1", score: 20, countdown: 0, received: false, opened: true };

describe("red-envelope records", () => {
  itReadsAndWritesBack([
    { record: CheckRegionRedEnvelopeAndUserAvaliableResp, good: availability },
    { record: NextRedEnvelopeInfoRsp, good: { exist: true, countdown: 3_600 } },
    { record: CurrentRedEnvelopeInfo, good: { list: [envelope, { ...envelope, id: "r-2", countdown: 45 }] } },
    { record: RedEnvelopeReceiveResp, good: { id: "r-1", amount: 188, status: 0 } },
  ]);

  const resp = CheckRegionRedEnvelopeAndUserAvaliableResp;
  itFailsWhole([
    {
      why: "the key spelt correctly",
      record: resp,
      json: { ...withKey(availability, "regionAvaliable", undefined), regionAvailable: true },
    },
    {
      why: "a null reject reason",
      record: resp,
      json: withKey(availability, "studentAuditRejectReason", null),
    },
    { why: "a fractional countdown", record: NextRedEnvelopeInfoRsp, json: { exist: true, countdown: 1.5 } },
    { why: "the batch under items", record: CurrentRedEnvelopeInfo, json: { items: [envelope] } },
    { why: "a batch of ids", record: CurrentRedEnvelopeInfo, json: { list: ["r-1"] } },
    {
      why: "an envelope with opened as 1",
      record: CurrentRedEnvelopeInfo,
      json: { list: [withKey(envelope, "opened", 1)] },
    },
    {
      why: "an amount in yuan",
      record: RedEnvelopeReceiveResp,
      json: { id: "r-1", amount: 1.88, status: 0 },
    },
  ]);

  itWritesQueries([
    {
      record: CheckRegionRedEnvelopeAndUserAvaliableReq,
      value: { lng: 116, lat: 39.9042, xRealIp: "", authorization: "", version: "" },
      query: { lng: "116.0", lat: "39.9042", "X-Real-IP": "", authorization: "", version: "" },
    },
  ]);
});
