/** Red-envelope records of the banner: the region and user check and the next release. */
import { bool, defineRecord, double, int, str } from "./record";

/**
 * Query of GET v3 "redEnvelope/avaliable/". The three text keys are query keys the backend expects,
 * always sent empty; they are not headers.
 */
export const CheckRegionRedEnvelopeAndUserAvaliableReq = defineRecord(
  "CheckRegionRedEnvelopeAndUserAvaliableReq",
  {
    lng: double,
    lat: double,
    xRealIp: str.key("X-Real-IP"),
    authorization: str,
    version: str,
  },
);
export type CheckRegionRedEnvelopeAndUserAvaliableReq = ReturnType<
  typeof CheckRegionRedEnvelopeAndUserAvaliableReq.fromJson
>;

/**
 * Whether red envelopes run where the user is and whether the user may take part. `studentAuditStatus`
 * is "blank", "pending", "pass" or "reject".
 */
export const CheckRegionRedEnvelopeAndUserAvaliableResp = defineRecord(
  "CheckRegionRedEnvelopeAndUserAvaliableResp",
  {
    regionAvaliable: bool,
    userAvaliable: bool,
    studentAuditStatus: str,
    studentAuditRejectReason: str,
    isShowStatus: bool,
  },
);
export type CheckRegionRedEnvelopeAndUserAvaliableResp = ReturnType<
  typeof CheckRegionRedEnvelopeAndUserAvaliableResp.fromJson
>;

/** Answer of GET v3 "redEnvelope/next": `countdown` is seconds until the next release opens. */
export const NextRedEnvelopeInfoRsp = defineRecord("NextRedEnvelopeInfoRsp", {
  exist: bool,
  countdown: int,
});
export type NextRedEnvelopeInfoRsp = ReturnType<typeof NextRedEnvelopeInfoRsp.fromJson>;
