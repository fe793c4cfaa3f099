/**
 * Test support: the app's settings as a test chooses them, loaded as start-up loads them: `config` is
 * served as "app-config.json" and read, checked and kept by `loadSettings`.
 */
import { type AppSettings, loadSettings } from "../core/settings";

export function loadTestSettings(config: AppSettings): Promise<AppSettings> {
  const serve = async () =>
    new Response(JSON.stringify(config), { headers: { "content-type": "application/json" } });
  return loadSettings("app-config.json", serve);
}
