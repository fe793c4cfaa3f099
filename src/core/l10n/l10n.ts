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
 * The app's language while it runs: the current localisation table and the views to redraw when it
 * changes. It starts Chinese; start-up chooses the table for the device's languages with
 * `l10n.setLocale(resolveDeviceLocale())`. Views read it with `useAppLocalizations()` (which redraws them
 * when the locale changes); code outside views uses `S()` or `t(key)`.
 */
export class L10n {
  private current: { locale: Locale; table: AppLocalizations } = {
    locale: { languageCode: "zh", scriptCode: "Hans" },
    table: appLocalizationsZh,
  };
  private readonly listeners = new Set<() => void>();
  private formatLocale = "en";

  get locale(): Locale {
    return this.current.locale;
  }

  get table(): AppLocalizations {
    return this.current.table;
  }

  /**
   * Switches the table. The locale is resolved as a device's preferred locale would be: "en-US" gives
   * English, "zh_CN" or "zh-Hant-TW" Chinese, any other language falls back to Chinese.
   */
  setLocale(locale: Locale | string): void {
    const resolved = resolveLocale([typeof locale === "string" ? parseLocale(locale) : locale]);
    this.current = { locale: resolved, table: lookupAppLocalizations(resolved) };
    for (const l of [...this.listeners]) l();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * The default locale of date and number formatting ("en" until start-up sets "zh_CN"). The app's time
   * labels are Chinese or numeric whatever it is (`core/utils/date_format.ts`); the value is kept for what
   * asks for it.
   */
  get defaultLocale(): string {
    return this.formatLocale;
  }

  setDefaultLocale(locale: string): void {
    this.formatLocale = locale;
  }
}

/** The one language of the app. */
export const l10n = new L10n();

/** The table of the current locale. */
export function S(): AppLocalizations {
  return l10n.table;
}

/** One text of the current locale. */
export function t(key: AppLocalizationKey): string {
  return l10n.table[key];
}

/** The locale chosen for the device's preferred languages (`navigator.languages` by default). */
export function resolveDeviceLocale(
  languages: readonly string[] = typeof navigator === "undefined" ? [] : navigator.languages,
): Locale {
  return resolveLocale(languages);
}

/** `AppLocalizations.of`: the current table; the calling view redraws when the locale changes. */
export function useAppLocalizations(): AppLocalizations {
  return useSyncExternalStore(l10n.subscribe, S, S);
}
