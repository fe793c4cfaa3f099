import { MissingPluginException } from "../../packages/channels/host_transport";
import { clock } from "../core/clock";
import { errorSummary } from "../core/error_summary";
import { Global } from "../core/global";
import { Logger } from "../core/logger";
import { AppUserLoginResp } from "../models/account.model";
import { secureStorage } from "../native/secure_storage";

const log = new Logger("token");

/** The key of the record, in the preferences and in the host's secure storage alike. */
const tokenKey = "token";

/**
 * Inside a host app with secure storage: the record's text as kept there (null for none), read once at
 * start-up so that every read stays synchronous. Null everywhere else, where the preferences hold it.
 */
let secureCopy: { text: string | null } | null = null;

/**
 * Keeps the login record and tells whether the login is still valid. Inside a host app that offers secure
 * storage the record lives there; in a browser (or a host without one) under the preference "token".
 */
export class TokenUtil {
  /**
   * Finds where the record lives; start-up awaits it before anything reads the record. Inside a host with
   * secure storage, a record an earlier version left in the preferences moves there once.
   */
  static async load(): Promise<void> {
    secureCopy = null;
    if (!secureStorage.mayBeOffered()) return;
    const prefs = Global.sharedPreferences;
    const plain = prefs.getString(tokenKey);
    let kept: string | null;
    try {
      kept = await secureStorage.read(tokenKey);
    } catch (e) {
      if (e instanceof MissingPluginException) return;
      // The record stays where it is for this run; the next login or logout replaces it in the host.
      log.error("the secure storage could not be read:", errorSummary(e));
      secureCopy = { text: plain };
      return;
    }
    secureCopy = { text: kept ?? plain };
    if (plain === null) return;
    try {
      if (kept === null) await secureStorage.write(tokenKey, plain);
      await prefs.remove(tokenKey);
    } catch (e) {
      // Moved on the next start instead.
      log.error("the login record could not be moved:", errorSummary(e));
    }
  }

  /** The stored login record, or null when none is stored or the stored text is unreadable. */
  static get tokenInfo(): AppUserLoginResp | null {
    const raw = secureCopy !== null ? secureCopy.text : Global.sharedPreferences.getString(tokenKey);
    if (raw === null) return null;
    try {
      return AppUserLoginResp.fromJson(JSON.parse(raw));
    } catch {
      return null;
    }
  }

  /** Stores the record; null removes it. A failing write is ignored. */
  static set tokenInfo(record: AppUserLoginResp | null) {
    if (secureCopy !== null) {
      keepSecurely(record === null ? null : JSON.stringify(AppUserLoginResp.toJson(record)));
      return;
    }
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

/**
 * Changes the record in the host's secure storage. The copy in memory changes at once, so the rest of the
 * run sees the new record even when the host fails to keep it; a copy left in the preferences goes, so
 * that no later start brings back a record the user has left.
 */
function keepSecurely(text: string | null): void {
  secureCopy = { text };
  const done = text === null ? secureStorage.delete(tokenKey) : secureStorage.write(tokenKey, text);
  done.catch((e: unknown) => log.error("the secure storage did not keep the login record:", errorSummary(e)));
  if (Global.sharedPreferences.containsKey(tokenKey)) void Global.sharedPreferences.remove(tokenKey);
}
