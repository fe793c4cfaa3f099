import { clock } from "../core/clock";
import { Global } from "../core/global";
import { AppUserLoginResp } from "../models/account.model";

const tokenKey = "token";

/** Keeps the login record under the preference "token" and tells whether the login is still valid. */
export class TokenUtil {
  /** The stored login record, or null when none is stored or the stored text is unreadable. */
  static get tokenInfo(): AppUserLoginResp | null {
    const raw = Global.sharedPreferences.getString(tokenKey);
    if (raw === null) return null;
    try {
      return AppUserLoginResp.fromJson(JSON.parse(raw));
    } catch {
      return null;
    }
  }

  /** Stores the record; null removes it. A failing write is ignored. */
  static set tokenInfo(record: AppUserLoginResp | null) {
    try {
      if (record === null) void Global.sharedPreferences.remove(tokenKey);
      else void Global.sharedPreferences.setString(tokenKey, JSON.stringify(AppUserLoginResp.toJson(record)));
    } catch {
      // the record simply stays as it was
    }
  }

  /** Valid while the expiry (epoch seconds) lies strictly after now, fractions of a second kept. */
  static get tokenValid(): boolean {
    const info = TokenUtil.tokenInfo;
    if (info === null) return false;
    return info.expIn > clock.now() / 1000;
  }
}
