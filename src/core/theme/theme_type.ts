/** The theme types. The app only ever shows `light`; `dark` exists but is never chosen. */
export const ThemeType = {
  light: "light",
  dark: "dark",
} as const;
export type ThemeType = (typeof ThemeType)[keyof typeof ThemeType];
