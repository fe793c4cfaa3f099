import { logger } from "../../core/logger";
import { Loading, Toast } from "../../core/toast";
import { ContentModel } from "../../models/content.model";
import { AppUserDeleteContentReq } from "../../models/content_order.model";
import { CustomDio, pathOf } from "../custom_dio";
import { backendErrorText } from "../custom_dio_interceptor";
import { errorSummary } from "./error_summary";

export const contentGoneText = "内容不存在";
export const contentRemovedText = "删除成功";

/**
 * One content, whole, with the loading overlay; null when it cannot be had. A content the backend no
 * longer has ("record not found") gets its own notice. The overlay is down again before this answers.
 */
export async function getContentDetailAllIn(contentId: string): Promise<ContentModel | null> {
  try {
    const res = await CustomDio.v3Loading.get(`content/${pathOf(contentId)}`);
    return ContentModel.fromJson(res.data);
  } catch (e) {
    logger.debug("content not loaded", errorSummary(e));
    if (backendErrorText(e)?.includes("record not found")) Toast.info(contentGoneText);
    return null;
  } finally {
    Loading.dismiss();
  }
}

/** Deletes one of the user's contents, with the loading overlay; true once the backend has accepted it. */
export async function removeContent(contentId: string): Promise<boolean> {
  try {
    await CustomDio.v2Loading.post("content/app/haha", AppUserDeleteContentReq.toJson({ contentId }));
  } catch (e) {
    logger.debug("content not removed", errorSummary(e));
    return false;
  }
  Toast.success(contentRemovedText);
  return true;
}
