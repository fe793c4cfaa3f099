import {
  type CustomThemeData,
  customLightThemeData,
  lightThemeData,
  type MaterialThemeData,
  swatchShades,
} from "./theme_data";

/** The CSS custom properties the theme writes on :root, by role. Use them as `var(--…)` in styles. */
export const themeCssVarNames = {
  primaryTextColor: "--primary-text-color",
  secondaryTextColor: "--secondary-text-color",
  thirdTextColor: "--third-text-color",
  cardColor: "--card-color",
  backgroundColor: "--background-color",
  /** The third text colour at opacity 0.07. */
  dividerColor: "--divider-color",
  /** The third text colour at opacity 0.1. */
  dividerColorStrong: "--divider-color-strong",
  primaryColor: "--primary-color",
  primaryColorDark: "--primary-color-dark",
  canvasColor: "--canvas-color",
  textColor: "--text-color",
  appBarTitleColor: "--app-bar-title-color",
  appBarIconColor: "--app-bar-icon-color",
  tabSelectedColor: "--tab-selected-color",
  tabUnselectedColor: "--tab-unselected-color",
} as const;

export type ThemeCssRole = keyof typeof themeCssVarNames;

/** `var(--primary-text-color)` and so on, ready for inline styles. */
export const themeVar: Readonly<Record<ThemeCssRole, string>> = Object.freeze(
  Object.fromEntries(
    Object.entries(themeCssVarNames).map(([role, name]) => [role, `var(${name})`]),
  ) as Record<ThemeCssRole, string>,
);

/** The property name of a primary swatch shade, such as "--primary-50". */
export function primaryShadeVar(shade: (typeof swatchShades)[number]): string {
  return `--primary-${shade}`;
}

/** Every custom property and its value ("#rrggbbaa") for the given theme (the light theme by default). */
export function themeCssVariables(
  data: CustomThemeData = customLightThemeData,
  material: MaterialThemeData = lightThemeData(),
): Record<string, string> {
  const g = data.generalColorTheme;
  const n = themeCssVarNames;
  const vars: Record<string, string> = {
    [n.primaryTextColor]: g.primaryTextColor.css,
    [n.secondaryTextColor]: g.secondaryTextColor.css,
    [n.thirdTextColor]: g.thirdTextColor.css,
    [n.cardColor]: g.cardColor.css,
    [n.backgroundColor]: g.backgroundColor.css,
    [n.dividerColor]: g.thirdTextColor.withOpacity(0.07).css,
    [n.dividerColorStrong]: g.thirdTextColor.withOpacity(0.1).css,
    [n.primaryColor]: material.primaryColor.css,
    [n.primaryColorDark]: material.primaryColorDark.css,
    [n.canvasColor]: material.canvasColor.css,
    [n.textColor]: material.textColor.css,
    [n.appBarTitleColor]: (material.appBarTitleStyle.color ?? material.textColor).css,
    [n.appBarIconColor]: (material.appBarIconColor ?? material.textColor).css,
    [n.tabSelectedColor]: material.tabBarSelectedLabelColor.css,
    [n.tabUnselectedColor]: material.tabBarUnselectedLabelColor.css,
  };
  for (const shade of swatchShades) vars[primaryShadeVar(shade)] = material.primarySwatch.shades[shade].css;
  return vars;
}

/** Writes the theme's custom properties on the given element (the document's :root by default). */
export function applyThemeCssVariables(
  target: HTMLElement = document.documentElement,
  data: CustomThemeData = customLightThemeData,
  material: MaterialThemeData = lightThemeData(),
): void {
  for (const [name, value] of Object.entries(themeCssVariables(data, material))) {
    target.style.setProperty(name, value);
  }
}
