import { QueryDouble, toQueryParams } from "../../models/record";
import {
  CheckRegionRedEnvelopeAndUserAvaliableReq,
  CheckRegionRedEnvelopeAndUserAvaliableResp,
  CurrentRedEnvelopeInfo,
  NextRedEnvelopeInfoRsp,
  RedEnvelopeReceiveResp,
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

/**
 * The packets of the current release in the backend's order; failures reach the caller. `background`
 * requests (the red-packet page's poll) toast no error text: a poll that fails is asked again.
 */
export async function getCurrentRedEnvelopes({ background = false } = {}): Promise<CurrentRedEnvelopeInfo> {
  const dio = background ? new CustomDio("v3", false, false).dio : CustomDio.v3;
  const res = await dio.get("redEnvelope/current");
  return CurrentRedEnvelopeInfo.fromJson(res.data);
}

/** Claims a packet with its claim picture, the form's one field "file"; failures reach the caller. */
export async function receiveRedEnvelope(picture: File): Promise<RedEnvelopeReceiveResp> {
  const form = new FormData();
  form.append("file", picture, picture.name);
  const res = await CustomDio.v3.post("redEnvelope/receive", form);
  return RedEnvelopeReceiveResp.fromJson(res.data);
}
