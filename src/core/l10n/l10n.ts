import { useSyncExternalStore } from "react";
import {
  type AppLocalizationKey,
  type AppLocalizations,
  appLocalizationsZh,
  type Locale,
  lookupAppLocalizations,
  parseLocale,
  resolveLocale,
} from "./app_localizations";

/**
 * The current localisation table. It starts Chinese; start-up chooses the table for the device's languages
 * with `setLocale(resolveDeviceLocale())`. Views read it with `useAppLocalizations()` (which redraws them
 * when the locale changes); code outside views uses `S()` or `t(key)`.
 */
let current: { locale: Locale; table: AppLocalizations } = {
  locale: { languageCode: "zh", scriptCode: "Hans" },
  table: appLocalizationsZh,
};
const listeners = new Set<() => void>();

/** The table of the current locale. */
export function S(): AppLocalizations {
  return current.table;
}

/** One text of the current locale. */
export function t(key: AppLocalizationKey): string {
  return current.table[key];
}

export function getLocale(): Locale {
  return current.locale;
}

/**
 * Switches the table. The locale is resolved as a device's preferred locale would be: "en-US" gives
 * English, "zh_CN" or "zh-Hant-TW" Chinese, any other language falls back to Chinese.
 */
export function setLocale(locale: Locale | string): void {
  const resolved = resolveLocale([typeof locale === "string" ? parseLocale(locale) : locale]);
  current = { locale: resolved, table: lookupAppLocalizations(resolved) };
  for (const l of [...listeners]) l();
}

/** The locale chosen for the device's preferred languages (`navigator.languages` by default). */
export function resolveDeviceLocale(
  languages: readonly string[] = typeof navigator === "undefined" ? [] : navigator.languages,
): Locale {
  return resolveLocale(languages);
}

export function subscribeLocale(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** `AppLocalizations.of`: the current table; the calling view redraws when the locale changes. */
export function useAppLocalizations(): AppLocalizations {
  return useSyncExternalStore(subscribeLocale, S, S);
}

let defaultLocale = "en";

/**
 * Sets the default locale of date and number formatting ("zh_CN" at start-up). The app's time labels are
 * Chinese or numeric whatever it is (`core/utils/date_format.ts`); the value is kept for what asks for it.
 */
export function setDefaultLocale(locale: string): void {
  defaultLocale = locale;
}

/** The default formatting locale as last set ("en" before start-up sets it). */
export function getDefaultLocale(): string {
  return defaultLocale;
}
