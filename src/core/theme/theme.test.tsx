// @vitest-environment jsdom
import { cleanup, render, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Color } from "./color";
import { applyThemeCssVariables, themeCssVariables, themeVar } from "./css_variables";
import { CustomTheme, useCustomTheme, useThemeMix } from "./custom_theme";
import { createMaterialColor, customLightThemeData, darkThemeData, lightThemeData } from "./theme_data";
import { ThemeType } from "./theme_type";

afterEach(cleanup);

function Probe() {
  return <span>{useCustomTheme().themeType}</span>;
}

const hex = (c: Color) => `0x${c.value.toString(16).toUpperCase().padStart(8, "0")}`;

describe("light colour set", () => {
  it.each([
    ["primaryTextColor", "0xE3000000"],
    ["secondaryTextColor", "0xC741465E"],
    ["thirdTextColor", "0x8A41465E"],
    ["cardColor", "0xFFFDFDFF"],
    ["backgroundColor", "0xFFF3F5F8"],
  ] as const)("%s is %s", (field, value) => {
    expect(hex(customLightThemeData.generalColorTheme[field])).toBe(value);
  });

  it.each([
    [0.89, 227],
    [0.78, 199],
    [0.54, 138],
    [0.07, 18],
    [0.1, 26],
  ])("opacity %s is alpha %s", (opacity, alpha) => {
    expect(new Color(0xff000000).withOpacity(opacity).alpha).toBe(alpha);
  });

  it("writes colours as #rrggbbaa", () => {
    expect(new Color(0xe3000000).css).toBe("#000000e3");
    expect(new Color(0xfff3f5f8).css).toBe("#f3f5f8ff");
  });
});

describe("createMaterialColor", () => {
  const swatch = createMaterialColor();
  it.each([
    [50, "0xFFFF8CA2"],
    [500, "0xFFFF2D55"],
    [900, "0xFF991B33"],
  ] as const)("shade %s is %s", (shade, value) => {
    expect(hex(swatch.shades[shade])).toBe(value);
  });

  it("has the ten keys and the pink as its own value", () => {
    expect(Object.keys(swatch.shades).map(Number)).toEqual([50, 100, 200, 300, 400, 500, 600, 700, 800, 900]);
    expect(hex(swatch.value)).toBe("0xFFFF2D55");
  });
});

describe("material themes", () => {
  it("light and dark differ only where the Part says", () => {
    const light = lightThemeData();
    const dark = darkThemeData();
    expect(hex(light.primaryColor)).toBe("0xFFFF2D55");
    expect(hex(light.primaryColorDark)).toBe("0xFFFF3B30");
    expect(hex(light.canvasColor)).toBe("0xFFF3F5F8");
    expect(hex(dark.canvasColor)).toBe("0xFF262628");
    expect(light.appBarTitleStyle).toMatchObject({ fontSize: 22, fontWeight: 400 });
    expect(hex(light.appBarTitleStyle.color!)).toBe("0xE3000000");
    expect(hex(dark.appBarTitleStyle.color!)).toBe("0xE3FFFFFF");
    expect(dark.appBarIconColor).toBeNull();
    expect(hex(light.tabBarUnselectedLabelColor)).toBe("0xC741465E");
    expect(hex(dark.tabBarUnselectedLabelColor)).toBe("0xC7FFFFFF");
    expect(light.useMaterial3).toBe(false);
  });
});

describe("CSS custom properties", () => {
  it("writes the colours on :root", () => {
    applyThemeCssVariables();
    const root = document.documentElement.style;
    expect(root.getPropertyValue("--primary-text-color")).toBe("#000000e3");
    expect(root.getPropertyValue("--background-color")).toBe("#f3f5f8ff");
    expect(root.getPropertyValue("--primary-color")).toBe("#ff2d55ff");
    expect(root.getPropertyValue("--divider-color")).toBe("#41465e12");
    expect(root.getPropertyValue("--primary-900")).toBe("#991b33ff");
    expect(Object.keys(themeCssVariables())).toHaveLength(25);
    expect(themeVar.cardColor).toBe("var(--card-color)");
  });
});

describe("CustomTheme", () => {
  it("gives the light colour set and ThemeType.light, with or without the provider", () => {
    const bare = renderHook(() => useCustomTheme()).result.current;
    expect(bare.data).toBe(customLightThemeData);
    expect(bare.themeType).toBe(ThemeType.light);
    const mix = renderHook(() => useThemeMix(), { wrapper: CustomTheme }).result.current;
    expect(mix.getCustomThemeData()).toBe(customLightThemeData);
    expect(mix.getCurrentThemeType()).toBe(ThemeType.light);
  });

  it("passes a given value down", () => {
    const { container } = render(
      <CustomTheme themeType={ThemeType.dark}>
        <Probe />
      </CustomTheme>,
    );
    expect(container.textContent).toBe("dark");
  });
});
