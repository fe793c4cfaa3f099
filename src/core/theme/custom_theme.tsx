import { createContext, type ReactNode, useContext, useMemo } from "react";
import { type CustomThemeData, customLightThemeData } from "./theme_data";
import { ThemeType } from "./theme_type";

export interface CustomThemeValue {
  readonly data: CustomThemeData;
  readonly themeType: ThemeType;
}

const lightValue: CustomThemeValue = Object.freeze({
  data: customLightThemeData,
  themeType: ThemeType.light,
});

/**
 * The default is the light value, the only one the app uses, so that a view rendered without the root's
 * `CustomTheme` (a component test) still gets the app's colours.
 */
const CustomThemeContext = createContext<CustomThemeValue>(lightValue);

export interface CustomThemeProps {
  /** Always `customLightThemeData` in the app. */
  data?: CustomThemeData;
  /** Always `light` in the app. */
  themeType?: ThemeType;
  children?: ReactNode;
}

/** Carries the colour record and theme type to every view below it; placed above the root view. */
export function CustomTheme({
  data = customLightThemeData,
  themeType = ThemeType.light,
  children,
}: CustomThemeProps) {
  const value = useMemo(
    () => (data === customLightThemeData && themeType === ThemeType.light ? lightValue : { data, themeType }),
    [data, themeType],
  );
  return <CustomThemeContext value={value}>{children}</CustomThemeContext>;
}

/** `CustomTheme.of`: the nearest `CustomTheme` value; the caller re-renders when it changes. */
export function useCustomTheme(): CustomThemeValue {
  return useContext(CustomThemeContext);
}

/** The two accessors that views took in through `ThemeMix`. */
export interface ThemeMix {
  getCustomThemeData(): CustomThemeData;
  getCurrentThemeType(): ThemeType;
}

/** `ThemeMix` for function components: reads the nearest `CustomTheme`. */
export function useThemeMix(): ThemeMix {
  const { data, themeType } = useCustomTheme();
  return useMemo(
    () => ({ getCustomThemeData: () => data, getCurrentThemeType: () => themeType }),
    [data, themeType],
  );
}
