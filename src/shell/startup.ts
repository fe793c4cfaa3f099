/**
 * The fixed start-up order. A step marked "waits" completes before the next one starts; every other step
 * is started and left to finish on its own (its failure is logged, never thrown). The services are passed
 * in so that the order can be checked from a recorded call log.
 */
import { errorSummary } from "../core/error_summary";
import { fireAndForget } from "../core/fire_and_forget";
import { Logger } from "../core/logger";

const log = new Logger("startup");

export interface StartupServices {
  bindToolkit(): void;
  initSharedPreferences(): Promise<void>;
  initLogin(): Promise<void>;
  tokenValid(): boolean;
  markGuidanceDone(): void;
  initLocationPlugin(): void;
  openDatabase(): Promise<void>;
  recountMessages(): unknown;
  loadLastCommentMsg(): Promise<unknown>;
  refreshBlockRelation(): Promise<void>;
  fetchSystemNoticeCount(): Promise<void>;
  requestLocation(): Promise<void>;
  readStoredClientId(): string | null;
  requestConfig(): Promise<void>;
  configClientId(): string;
  loadMerchantInfo(): Promise<void>;
  setClientId(value: string): void;
  storeClientId(value: string): void;
  lockPortrait(): void;
  connectSocket(): unknown;
  initWallet(): Promise<void>;
  setDefaultLocale(locale: string): void;
  /** Chooses the texts for the device's languages; dates and numbers keep the default locale. */
  applyDeviceLocale(): void;
  connectTcp(): unknown;
  showApp(): void;
}

/** Runs a step without waiting for it; its failure is logged and goes no further. */
const start = fireAndForget(log);

/**
 * Runs a step and waits for it; a failure is logged and start-up goes on. Each wait is left in the
 * browser's performance timeline ("startup:<step>"), so that a profile or benchmark shows what held up
 * the first page.
 */
async function wait(name: string, step: () => Promise<unknown>): Promise<void> {
  const began = performance.now();
  try {
    await step();
  } catch (e) {
    log.error(`${name} failed:`, errorSummary(e));
  }
  performance.measure(`startup:${name}`, { start: began, end: performance.now() });
}

export async function runStartup(s: StartupServices): Promise<void> {
  s.bindToolkit();
  // The preferences are the one step without which nothing else can run: a failure here is thrown.
  await s.initSharedPreferences();
  performance.mark("startup:preferences");
  start("initLogin", () => s.initLogin());
  if (s.tokenValid()) s.markGuidanceDone();

  // before launch: plugins and local data
  start("initLocationPlugin", () => s.initLocationPlugin());
  await wait("openDatabase", () => s.openDatabase());
  start("recountMessages", () => s.recountMessages());
  start("loadLastCommentMsg", () => s.loadLastCommentMsg());
  await wait("refreshBlockRelation", () => s.refreshBlockRelation());

  await wait("fetchSystemNoticeCount", () => s.fetchSystemNoticeCount());
  start("requestLocation", () => s.requestLocation());
  const stored = s.readStoredClientId();
  await wait("requestConfig", () => s.requestConfig());
  start("loadMerchantInfo", () => s.loadMerchantInfo());

  if (stored !== null && stored !== "") {
    s.setClientId(stored);
  } else {
    const cid = s.configClientId();
    s.setClientId(cid);
    s.storeClientId(cid);
  }

  start("lockPortrait", () => s.lockPortrait());
  start("connectSocket", () => s.connectSocket());
  start("initWallet", () => s.initWallet());
  s.setDefaultLocale("zh_CN");
  s.applyDeviceLocale();
  start("connectTcp", () => s.connectTcp());
  s.showApp();
}
