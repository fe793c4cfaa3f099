import { AppGetAllConfigResp } from "../../models/config.model";
import { CustomDio } from "../custom_dio";

/** The backend's configuration values and the client identifier; failures reach the caller. */
export async function getAllConfig(): Promise<AppGetAllConfigResp> {
  const res = await new CustomDio("v2").dio.get("config/app/all");
  return AppGetAllConfigResp.fromJson(res.data);
}
