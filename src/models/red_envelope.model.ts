/**
 * Red-envelope records: the region and user check and the next release (the banner), the current batch
 * and the claim (the red-packet page). Amounts are integer cents.
 */
import { bool, defineRecord, double, int, list, str } from "./record";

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

/**
 * One envelope of the current batch: `score` is the coins it takes to open it, `countdown` the seconds
 * until it opens (below 1: open now), `received` all of it is taken, `opened` the user has opened it.
 */
export const RedEnvelopeConf = defineRecord("RedEnvelopeConf", {
  id: str,
  score: int,
  countdown: int,
  received: bool,
  opened: bool,
});
export type RedEnvelopeConf = ReturnType<typeof RedEnvelopeConf.fromJson>;

/** Answer of GET v3 "redEnvelope/current": the current batch in the backend's order. */
export const CurrentRedEnvelopeInfo = defineRecord("CurrentRedEnvelopeInfo", {
  list: list(RedEnvelopeConf),
});
export type CurrentRedEnvelopeInfo = ReturnType<typeof CurrentRedEnvelopeInfo.fromJson>;

/**
 * Answer of POST v3 "redEnvelope/receive" (a multipart form with the claim picture under "file"):
 * `status` 0 won `amount` cents; any other status means the envelope was emptied first.
 */
export const RedEnvelopeReceiveResp = defineRecord("RedEnvelopeReceiveResp", {
  id: str,
  amount: int,
  status: int,
});
export type RedEnvelopeReceiveResp = ReturnType<typeof RedEnvelopeReceiveResp.fromJson>;
