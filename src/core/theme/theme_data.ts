import { Color } from "./color";

/** The five colours that the app's own views use by name. */
export interface GeneralColorTheme {
  /** Titles, list-row labels, normal text of shared views. Black at 0.89. */
  readonly primaryTextColor: Color;
  /** Secondary labels, right-hand texts of list rows, section titles, disabled primary buttons. */
  readonly secondaryTextColor: Color;
  /** Weakest text (empty-state message), chevrons; dividers take it at opacity 0.07 or 0.1. */
  readonly thirdTextColor: Color;
  /** Card and panel backgrounds. */
  readonly cardColor: Color;
  /** The grey page background (same as the material canvas colour). */
  readonly backgroundColor: Color;
}

export interface CustomThemeData {
  readonly generalColorTheme: GeneralColorTheme;
}

const slate = new Color(0xff41465e);

export const lightGeneralColorTheme: GeneralColorTheme = Object.freeze({
  primaryTextColor: new Color(0xff000000).withOpacity(0.89),
  secondaryTextColor: slate.withOpacity(0.78),
  thirdTextColor: slate.withOpacity(0.54),
  cardColor: new Color(0xfffdfdff),
  backgroundColor: new Color(0xfff3f5f8),
});

/** The one `CustomThemeData` the app builds. */
export const customLightThemeData: CustomThemeData = Object.freeze({
  generalColorTheme: lightGeneralColorTheme,
});

/** An adaptive system colour: one value per appearance. The app only ever uses `light`. */
export interface AdaptiveColor {
  readonly light: Color;
  readonly dark: Color;
  readonly highContrast: Color;
  readonly darkHighContrast: Color;
}

/** The adaptive pink: the primary colour. */
export const systemPink: AdaptiveColor = Object.freeze({
  light: new Color(0xffff2d55),
  dark: new Color(0xffff375f),
  highContrast: new Color(0xffd30f45),
  darkHighContrast: new Color(0xffff6482),
});

/** The adaptive red: the primary dark colour. */
export const systemRed: AdaptiveColor = Object.freeze({
  light: new Color(0xffff3b30),
  dark: new Color(0xffff453a),
  highContrast: new Color(0xffd70015),
  darkHighContrast: new Color(0xffff6961),
});

export const swatchShades = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type SwatchShade = (typeof swatchShades)[number];

export interface MaterialColor {
  /** The swatch's own value (the primary pink). */
  readonly value: Color;
  readonly shades: Readonly<Record<SwatchShade, Color>>;
}

/** Rounds halves away from zero, as the toolkit's integer rounding does (JS `Math.round` rounds -2.5 to -2). */
function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * The primary swatch built from the pink 0xFFFF2D55: for each strength s (0.05, then 0.1 × i for i = 1..9)
 * with d = 0.5 − s, every channel c becomes c + round((d < 0 ? c : 255 − c) × d); the key is round(s × 1000).
 */
export function createMaterialColor(base: Color = systemPink.light): MaterialColor {
  const strengths = [0.05];
  for (let i = 1; i < 10; i++) strengths.push(0.1 * i);
  const shades = {} as Record<SwatchShade, Color>;
  for (const s of strengths) {
    const d = 0.5 - s;
    const channel = (c: number) => c + roundHalfAwayFromZero((d < 0 ? c : 255 - c) * d);
    const key = roundHalfAwayFromZero(s * 1000) as SwatchShade;
    shades[key] = Color.fromARGB(255, channel(base.red), channel(base.green), channel(base.blue));
  }
  return Object.freeze({ value: new Color(base.value), shades: Object.freeze(shades) });
}

export interface TextStyleDef {
  readonly color?: Color;
  readonly fontSize?: number;
  readonly fontWeight?: number;
}

/**
 * The settings that the toolkit's material theme carried, for the app's own controls (app bars, tab bars,
 * body text). There is no material library on the web; views read these values or the CSS variables.
 */
export interface MaterialThemeData {
  readonly brightness: "light" | "dark";
  readonly primaryColor: Color;
  readonly primaryColorDark: Color;
  readonly canvasColor: Color;
  readonly primarySwatch: MaterialColor;
  /** The older material design generation (the newer one is switched off in the light theme). */
  readonly useMaterial3: boolean;
  /** Body and display text colour. */
  readonly textColor: Color;
  readonly appBarTitleStyle: TextStyleDef;
  /** None in the dark theme. */
  readonly appBarIconColor: Color | null;
  readonly tabBarSelectedLabelColor: Color;
  readonly tabBarUnselectedLabelColor: Color;
  readonly tabBarLabelFontSize: number;
}

const black = new Color(0xff000000);
const white = new Color(0xffffffff);

/** The light material theme, the only one shown. */
export function lightThemeData(): MaterialThemeData {
  return {
    brightness: "light",
    primaryColor: systemPink.light,
    primaryColorDark: systemRed.light,
    canvasColor: new Color(0xfff3f5f8),
    primarySwatch: createMaterialColor(),
    useMaterial3: false,
    textColor: black.withOpacity(0.89),
    appBarTitleStyle: { color: black.withOpacity(0.89), fontSize: 22, fontWeight: 400 },
    appBarIconColor: systemPink.light,
    tabBarSelectedLabelColor: systemPink.light,
    tabBarUnselectedLabelColor: lightGeneralColorTheme.secondaryTextColor,
    tabBarLabelFontSize: 14,
  };
}

/** The dark material theme: built, never shown. */
export function darkThemeData(): MaterialThemeData {
  return {
    brightness: "dark",
    primaryColor: systemPink.light,
    primaryColorDark: systemRed.light,
    canvasColor: new Color(0xff262628),
    primarySwatch: createMaterialColor(),
    // The toolkit default of its generation.
    useMaterial3: true,
    textColor: white.withOpacity(0.89),
    appBarTitleStyle: { color: white.withOpacity(0.89), fontSize: 22, fontWeight: 400 },
    appBarIconColor: null,
    tabBarSelectedLabelColor: systemPink.light,
    tabBarUnselectedLabelColor: white.withOpacity(0.78),
    tabBarLabelFontSize: 14,
  };
}
