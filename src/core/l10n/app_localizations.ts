/**
 * The localisation tables: the 29 labels that have an English variant besides Chinese. Every other text of
 * the app is Chinese and fixed. No placeholders, no plural forms.
 */
export interface AppLocalizations {
  readonly localeName: string;
  /** Bottom tab 0 (home feed). */
  readonly home: string;
  /** Bottom tab 1 (partner page). */
  readonly find: string;
  /** Bottom tab 2 (messages). */
  readonly message: string;
  /** Bottom tab 3 and the title of the my page. */
  readonly my: string;
  readonly posts: string;
  readonly follow: string;
  readonly fans: string;
  readonly collects: string;
  readonly likes: string;
  readonly walletBalance: string;
  readonly coinBalance: string;
  readonly order: string;
  readonly foodPartner: string;
  readonly serve: string;
  readonly demand: string;
  /** Order menu: partner-finding records. Same Chinese as `find`, different English. */
  readonly partner: string;
  readonly myService: string;
  readonly invite: string;
  readonly block: string;
  readonly help: string;
  readonly privacy: string;
  readonly evaluation: string;
  readonly settings: string;
  readonly student: string;
  readonly merchant: string;
  /** Title of the page of the user's own blind boxes. */
  readonly myDinnerParty: string;
  readonly cancel: string;
  readonly confirm: string;
  /** The signed-merchant label. */
  readonly sign: string;
}

export type AppLocalizationKey = Exclude<keyof AppLocalizations, "localeName">;

export const appLocalizationsZh: AppLocalizations = Object.freeze({
  localeName: "zh",
  home: "首页",
  find: "找搭子",
  message: "消息",
  my: "我的",
  posts: "内容",
  follow: "关注",
  fans: "粉丝",
  collects: "收藏",
  likes: "喜欢",
  walletBalance: "钱包余额",
  coinBalance: "Quill币余额",
  order: "订单",
  foodPartner: "饭局",
  serve: "我挣的",
  demand: "我花的",
  partner: "找搭子",
  myService: "我的服务",
  invite: "邀请好友",
  block: "黑名单",
  help: "帮助客服",
  privacy: "隐私&协议",
  evaluation: "评价管理",
  settings: "设置",
  student: "学生认证",
  merchant: "商家管理",
  myDinnerParty: "我的饭局",
  cancel: "取消",
  confirm: "确定",
  sign: "签约",
});

export const appLocalizationsEn: AppLocalizations = Object.freeze({
  localeName: "en",
  home: "HOME",
  find: "FIND",
  message: "MESSAGE",
  my: "MY",
  posts: "POSTS",
  follow: "FOLLOW",
  fans: "FANS",
  collects: "COLLECTS",
  likes: "LIKES",
  walletBalance: "WALLET",
  coinBalance: "QHY COIN",
  order: "Order",
  foodPartner: "Food Partner",
  serve: "Serve",
  demand: "Demand",
  partner: "Partner",
  myService: "Service",
  invite: "Invite",
  block: "Block",
  help: "Help",
  privacy: "Privacy",
  evaluation: "Evaluation",
  settings: "Settings",
  student: "Student",
  merchant: "Merchant",
  myDinnerParty: "My dinnerParty",
  cancel: "cancel",
  confirm: "confirm",
  sign: "SIGN",
});

/** Every key, in the order of the Part's table. */
export const appLocalizationKeys: readonly AppLocalizationKey[] = Object.freeze(
  (Object.keys(appLocalizationsZh) as (keyof AppLocalizations)[]).filter(
    (k): k is AppLocalizationKey => k !== "localeName",
  ),
);

/** A locale as language, optional script and optional country, like the toolkit's. */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/** The standard replacements of deprecated language subtags (a selection of the registry's table). */
const deprecatedLanguageCodes: Readonly<Record<string, string>> = {
  in: "id",
  iw: "he",
  ji: "yi",
  jw: "jv",
  mo: "ro",
  tl: "fil",
  no: "nb",
  sh: "sr",
};

/** Reads "zh_CN", "zh-Hans-CN", "en", "en-US" and the like; replaces deprecated language codes. */
export function parseLocale(tag: string): Locale {
  const parts = tag.trim().split(/[-_]/).filter(Boolean);
  const raw = (parts.shift() ?? "").toLowerCase();
  const languageCode = deprecatedLanguageCodes[raw] ?? raw;
  let scriptCode: string | undefined;
  let countryCode: string | undefined;
  const next = parts[0];
  if (next !== undefined && /^[A-Za-z]{4}$/.test(next)) {
    scriptCode = next[0]!.toUpperCase() + next.slice(1).toLowerCase();
    parts.shift();
  }
  const region = parts[0];
  if (region !== undefined && /^([A-Za-z]{2}|\d{3})$/.test(region)) countryCode = region.toUpperCase();
  return {
    languageCode,
    ...(scriptCode ? { scriptCode } : {}),
    ...(countryCode ? { countryCode } : {}),
  };
}

export function localeToString(locale: Locale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join("_");
}

/** The supported locales, in the root view's order: Chinese with the simplified script, then English. */
export const supportedLocales: readonly Locale[] = Object.freeze([
  Object.freeze({ languageCode: "zh", scriptCode: "Hans" }),
  Object.freeze({ languageCode: "en" }),
]);

export class UnsupportedLocaleError extends Error {
  override name = "UnsupportedLocaleError";
}

function asLocale(locale: Locale | string): Locale {
  return typeof locale === "string" ? parseLocale(locale) : locale;
}

/** The delegate's check: the language code (after replacing deprecated codes) is "en" or "zh". */
export function isSupportedLocale(locale: Locale | string): boolean {
  const { languageCode } = asLocale(locale);
  const code = deprecatedLanguageCodes[languageCode] ?? languageCode;
  return code === "en" || code === "zh";
}

/** Picks the table by language code alone (script and region ignored); any other code is an error. */
export function lookupAppLocalizations(locale: Locale | string): AppLocalizations {
  const l = asLocale(locale);
  const code = deprecatedLanguageCodes[l.languageCode] ?? l.languageCode;
  switch (code) {
    case "en":
      return appLocalizationsEn;
    case "zh":
      return appLocalizationsZh;
  }
  throw new UnsupportedLocaleError(
    `AppLocalizations.delegate failed to load unsupported locale "${localeToString(l)}". ` +
      "The supported languages are en and zh.",
  );
}

/**
 * The toolkit's basic locale resolution over the supported list: the device's preferred locales are tried
 * in order for an exact, language-and-script or language-and-country match; a language-only match counts
 * unless a later preferred locale matches better; without any match, the first supported locale (Chinese).
 */
export function resolveLocale(
  preferred: readonly (Locale | string)[],
  supported: readonly Locale[] = supportedLocales,
): Locale {
  const first = supported[0];
  if (first === undefined) throw new Error("resolveLocale needs at least one supported locale");
  const prefs = preferred.map(asLocale);
  if (prefs.length === 0) return first;
  const all = new Map<string, Locale>();
  const byLanguageAndScript = new Map<string, Locale>();
  const byLanguageAndCountry = new Map<string, Locale>();
  const byLanguage = new Map<string, Locale>();
  const byCountry = new Map<string, Locale>();
  for (const l of supported) {
    const key = localeToString(l);
    if (!all.has(key)) all.set(key, l);
    const ls = `${l.languageCode}_${l.scriptCode ?? ""}`;
    if (!byLanguageAndScript.has(ls)) byLanguageAndScript.set(ls, l);
    const lc = `${l.languageCode}_${l.countryCode ?? ""}`;
    if (!byLanguageAndCountry.has(lc)) byLanguageAndCountry.set(lc, l);
    if (!byLanguage.has(l.languageCode)) byLanguage.set(l.languageCode, l);
    if (l.countryCode && !byCountry.has(l.countryCode)) byCountry.set(l.countryCode, l);
  }
  let languageMatch: Locale | undefined;
  let countryMatch: Locale | undefined;
  for (let i = 0; i < prefs.length; i++) {
    const user = prefs[i]!;
    const exact = all.get(localeToString(user));
    if (exact) return user;
    if (user.scriptCode) {
      const m = byLanguageAndScript.get(`${user.languageCode}_${user.scriptCode}`);
      if (m) return m;
    }
    if (user.countryCode) {
      const m = byLanguageAndCountry.get(`${user.languageCode}_${user.countryCode}`);
      if (m) return m;
    }
    if (languageMatch) return languageMatch;
    const m = byLanguage.get(user.languageCode);
    if (m) {
      languageMatch = m;
      // The first preferred locale may take a language-only match at once, unless the next one is of the same language.
      if (i === 0 && prefs[1]?.languageCode !== user.languageCode) return m;
    }
    if (!countryMatch && user.countryCode) countryMatch = byCountry.get(user.countryCode);
  }
  return languageMatch ?? countryMatch ?? first;
}
