/**
 * The preferences that hold what the logged-in user typed or chose, as opposed to the device's own settings
 * (consents, location, youth mode, keyboard height): a logout removes them, so that the next user of the
 * device meets none of them.
 */
import type { Preferences } from "../core/preferences";
import { searchHistoryKey } from "../feed/search_history.store";
import { lastAliNameKey, lastAliPhoneKey } from "../wallet/cash_out_keys";
import { switchConfigPreferenceKey, switchConfigValues } from "./switch_config";

/** The personalised-recommendation switch of the settings page (absent: on). */
export const recommendKey = "recommend";

export const userPreferenceKeys: readonly string[] = Object.freeze([
  searchHistoryKey,
  recommendKey,
  lastAliNameKey,
  lastAliPhoneKey,
  ...switchConfigValues.map(switchConfigPreferenceKey),
]);

export async function clearUserPreferences(prefs: Preferences): Promise<void> {
  // One key that cannot be removed must not keep the others.
  await Promise.allSettled(userPreferenceKeys.map((key) => prefs.remove(key)));
}
