import { AppWechatAuthRespV2 } from "../../models/account.model";
import { CustomDio } from "../custom_dio";

/** The backend's view of a WeChat login code, behind the loading overlay; failures reach the caller. */
export async function wechatAuth(code: string): Promise<AppWechatAuthRespV2> {
  const res = await CustomDio.v3Loading.post("auth/wechat", { code });
  return AppWechatAuthRespV2.fromJson(res.data);
}
