/**
 * The backend's configuration values and client identifier, fetched once at start-up and held in memory
 * for the run. Nothing here is written to the database or the preferences.
 */
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import { type AppGetAllConfigResp, emptyAppGetAllConfigResp } from "../models/config.model";
import { getAllConfig } from "../net/api/config.api";
import { backendErrorText } from "../net/custom_dio_interceptor";

const log = new Logger("config");

/** Backend answers after which asking again is pointless: the login is dead or the account is barred. */
const finalRefusals = new Set(["auth-fail", "您的账号已被限制"]);

export const retryDelayMs = 500;

export type Delay = (ms: number) => Promise<void>;

const realDelay: Delay = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export class _SystemConfig {
  /** The held configuration; empty until the first answer. */
  config: AppGetAllConfigResp = emptyAppGetAllConfigResp();

  constructor(private readonly delay: Delay = realDelay) {}

  /** The client identifier the backend offered, "" before any answer. */
  get cid(): string {
    return this.config.cid;
  }

  /**
   * Fetches the configuration; never fails. Retries every 500 ms, one request at a time and without a
   * limit, until an answer is read or the backend refuses the login. Start-up waits for this: without a
   * network it keeps waiting, since the client identifier comes from here.
   */
  async requestConfig(): Promise<void> {
    for (;;) {
      try {
        this.config = await getAllConfig();
        return;
      } catch (e) {
        log.debug("configuration request failed", errorSummary(e));
        const text = backendErrorText(e);
        if (text !== null && finalRefusals.has(text)) return;
      }
      await this.delay(retryDelayMs);
    }
  }

  /** The value of the first item with this name, or "" when there is none. */
  configValue(configName: string): string {
    return this.config.items.find((i) => i.configName === configName)?.configValue ?? "";
  }

  /** The customer-service telephone number, or "" when the backend publishes none. */
  _getConfig(): string {
    return this.configValue("CONSUMER_HOTLINE");
  }
}

/** The app-wide configuration holder. */
export const systemConfig = new _SystemConfig();
