import { QueryDouble, toQueryParams } from "../../models/record";
import {
  CheckRegionRedEnvelopeAndUserAvaliableReq,
  CheckRegionRedEnvelopeAndUserAvaliableResp,
  NextRedEnvelopeInfoRsp,
} from "../../models/red_envelope.model";
import { CustomDio } from "../custom_dio";

/** Whether red packets run at the place for this user; failures reach the caller. */
export async function getRedEnvelopeAvailable(
  req: CheckRegionRedEnvelopeAndUserAvaliableReq,
): Promise<CheckRegionRedEnvelopeAndUserAvaliableResp> {
  const res = await CustomDio.v3.get("redEnvelope/avaliable/", {
    params: CheckRegionRedEnvelopeAndUserAvaliableReq.toQuery(req),
  });
  return CheckRegionRedEnvelopeAndUserAvaliableResp.fromJson(res.data);
}

/** The next red-packet release at the place; failures reach the caller. */
export async function getNextRedEnvelope(
  longitude: number,
  latitude: number,
): Promise<NextRedEnvelopeInfoRsp> {
  const res = await CustomDio.v3.get("redEnvelope/next", {
    params: toQueryParams({ lng: new QueryDouble(longitude), lat: new QueryDouble(latitude) }),
  });
  return NextRedEnvelopeInfoRsp.fromJson(res.data);
}
