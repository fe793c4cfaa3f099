/**
 * One attempt at the real-person verification: the device's checks, the camera, the host's liveness
 * check and the backend's verdict. The page shows what the outcome asks for: closing on a pass, the
 * failure sheet (with the manual review) on a failure.
 */

import { action, makeObservable, observable, runInAction } from "mobx";
import { errorSummary } from "../../core/error_summary";
import { HttpError } from "../../core/http_error";
import { Logger } from "../../core/logger";
import { Toast } from "../../core/toast";
import { isContainChinese } from "../../core/utils/validate";
import { livePersonAudit } from "../../net/api/user.api";
import { myStore } from "../my.store";
import {
  browserCameraPermission,
  type CameraPermission,
  checkNameAndIdNumber,
  getPermission,
  startLivenessCheck,
} from "./liveness";

const log = new Logger("real-person");

export const realPersonTexts = {
  minor: "该功能不对未成年人开放",
  passed: "认证成功",
  failTitle: "认证失败",
  failText: "请检查您的信息是否正确,若多次尝试依然无法认证通过,请提交人工审核",
  manualReview: "人工审核",
  retry: "重新认证",
} as const;

/** "passed": close the page; "failed": offer the manual review; "stopped": stay on the form. */
export type RealPersonOutcome = "passed" | "failed" | "stopped";

export class RealPersonValidStore {
  busy = false;

  /** `camera`: how the camera permission is found out (the browser's by default). */
  constructor(private readonly camera: CameraPermission = browserCameraPermission) {
    makeObservable(this, { busy: observable, submit: action });
  }

  /** One attempt; refused while one runs. `isShown` tells whether the page is still there. */
  async submit(name: string, idNumber: string, isShown: () => boolean): Promise<RealPersonOutcome> {
    if (this.busy) return "stopped";
    if (!checkNameAndIdNumber(name, idNumber, realPersonTexts.minor)) return "stopped";
    this.busy = true;
    try {
      if (!(await getPermission(this.camera))) return "stopped";
      if (!isShown()) return "stopped";
      const token = await startLivenessCheck();
      if (typeof token !== "string") return "stopped";
      const answer = await livePersonAudit({ cardNo: idNumber, name, token });
      if (!answer.pass) return "failed";
      Toast.success(realPersonTexts.passed);
      void myStore.requestInfo();
      return "passed";
    } catch (e) {
      return outcomeOfFailure(e);
    } finally {
      runInAction(() => {
        this.busy = false;
      });
    }
  }
}

/**
 * No answer at all, or an error text the interceptor could not show (no Chinese in it): the failure
 * sheet. A Chinese text has been shown already; any other failure ends the attempt quietly.
 */
function outcomeOfFailure(e: unknown): RealPersonOutcome {
  log.debug("real-person check ended", errorSummary(e));
  if (!(e instanceof HttpError)) return "stopped";
  if (e.response === undefined) return "failed";
  const body = e.response.data;
  if (typeof body !== "string") return "stopped";
  return isContainChinese(body) ? "stopped" : "failed";
}
