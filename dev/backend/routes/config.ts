/** Remote configuration: named values and a fresh client identifier for a client that has none yet. */
import { randomUUID } from "node:crypto";
import type { BackendContext } from "../context";

export interface ConfigItem {
  configName: string;
  configValue: string;
}

/** The values the backend publishes; the app reads the customer-service hotline, the rest it ignores. */
export const configItems: ConfigItem[] = [
  { configName: "CONSUMER_HOTLINE", configValue: "400-820-6688" },
  { configName: "CONSUMER_SERVICE_TIME", configValue: "每天 09:00-21:00" },
];

export default function register(ctx: BackendContext): void {
  const items = ctx.state<ConfigItem[]>("config", () => configItems.map((i) => ({ ...i })));

  // Public: start-up asks before anyone logs in. The client keeps the first identifier it receives.
  ctx.app.get("/v2/api/config/app/all", async () => ({
    items: items(),
    cid: `cid-${randomUUID()}`,
  }));
}
