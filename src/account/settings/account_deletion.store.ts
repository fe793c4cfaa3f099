/**
 * The request to delete the account: a phone number at which the operator calls the user back. Nothing
 * changes on the device; the user stays logged in. One phone page owns one store.
 */
import { action, makeObservable, observable, runInAction } from "mobx";
import { errorSummary } from "../../core/error_summary";
import { Logger } from "../../core/logger";
import { Toast } from "../../core/toast";
import { isPhoneNum } from "../../core/utils/validate";
import { requestAccountDeletion } from "../../net/api/user.api";

const log = new Logger("account-deletion");

export const accountDeletionTexts = {
  badPhone: "手机号码有误",
  sent: "提交成功，请耐心等待",
} as const;

export class AccountDeletionStore {
  sending = false;

  constructor() {
    makeObservable(this, { sending: observable, submit: action });
  }

  /** Sends the number as typed; true when the backend took it. A second tap while one runs does nothing. */
  async submit(phone: string): Promise<boolean> {
    if (this.sending) return false;
    if (!isPhoneNum(phone)) {
      Toast.error(accountDeletionTexts.badPhone);
      return false;
    }
    this.sending = true;
    try {
      await requestAccountDeletion({ phone });
      Toast.info(accountDeletionTexts.sent);
      return true;
    } catch (e) {
      // The interceptor has shown the backend's text.
      log.debug("deletion request failed", errorSummary(e));
      return false;
    } finally {
      runInAction(() => {
        this.sending = false;
      });
    }
  }
}
