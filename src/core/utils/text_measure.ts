/**
 * Text measuring on one line without a width limit. The browser measures with a 2D canvas; where there is
 * none (Node, jsdom) an estimate is used: CJK and full-width characters one font size wide, others 0.55 of it.
 * Tests hand their own measurer to the function they call.
 */
export interface TextStyleLike {
  fontSize?: number;
  fontWeight?: number | string;
  fontStyle?: "normal" | "italic";
  fontFamily?: string;
  /** Extra space after every character, in logical pixels. */
  letterSpacing?: number;
}

/** The width of `text` in logical pixels, drawn in the given CSS font. */
export type TextMeasurer = (text: string, font: string, fontSize: number) => number;

export const defaultFontFamily =
  'system-ui, -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';

/** The toolkit's default font size when a style has none. */
export const defaultTextFontSize = 14;

function estimate(text: string, _font: string, fontSize: number): number {
  let width = 0;
  for (const ch of text) {
    const cp = ch.codePointAt(0) ?? 0;
    const wide =
      (cp >= 0x1100 && cp <= 0x115f) ||
      (cp >= 0x2e80 && cp <= 0xa4cf) ||
      (cp >= 0xac00 && cp <= 0xd7a3) ||
      (cp >= 0xf900 && cp <= 0xfaff) ||
      (cp >= 0xfe30 && cp <= 0xfe4f) ||
      (cp >= 0xff00 && cp <= 0xff60) ||
      (cp >= 0xffe0 && cp <= 0xffe6) ||
      cp >= 0x1f300;
    width += wide ? fontSize : fontSize * 0.55;
  }
  return width;
}

type Ctx = { font: string; measureText(text: string): { width: number } };
let canvasContext: Ctx | null | undefined;

function context(): Ctx | null {
  if (canvasContext !== undefined) return canvasContext;
  canvasContext = null;
  try {
    if (typeof OffscreenCanvas !== "undefined") {
      canvasContext = new OffscreenCanvas(1, 1).getContext("2d") as Ctx | null;
    } else if (typeof document !== "undefined") {
      // jsdom without the canvas package answers null here (and may log "not implemented").
      const isJsdom = typeof navigator !== "undefined" && /jsdom/i.test(navigator.userAgent);
      if (!isJsdom) canvasContext = document.createElement("canvas").getContext("2d") as Ctx | null;
    }
  } catch {
    canvasContext = null;
  }
  return canvasContext;
}

/** The font last given to the canvas: setting it parses it again, even when it is the same. */
let canvasFont: string | null = null;

/** The browser's canvas where there is one, the estimate elsewhere. */
export const canvasMeasurer: TextMeasurer = (text, font, fontSize) => {
  const ctx = context();
  if (!ctx) return estimate(text, font, fontSize);
  if (font !== canvasFont) {
    ctx.font = font;
    canvasFont = font;
  }
  return ctx.measureText(text).width;
};

/** The CSS font shorthand of a style. */
export function cssFont(style: TextStyleLike, fallbackFontSize = defaultTextFontSize): string {
  const size = style.fontSize ?? fallbackFontSize;
  return `${style.fontStyle ?? "normal"} ${style.fontWeight ?? 400} ${size}px ${style.fontFamily ?? defaultFontFamily}`;
}

function measure(
  text: string,
  style: TextStyleLike,
  fallbackFontSize: number,
  measurer: TextMeasurer,
): number {
  const size = style.fontSize ?? fallbackFontSize;
  const spacing = (style.letterSpacing ?? 0) * [...text].length;
  return measurer(text, cssFont(style, fallbackFontSize), size) + spacing;
}

/** The width of the text laid out on one line, left to right, without a width limit. */
export function textWidth(
  text: string,
  style: TextStyleLike = {},
  measurer: TextMeasurer = canvasMeasurer,
): number {
  return measure(text, style, defaultTextFontSize, measurer);
}

/** `MaxStyleString.getMaxTextWidth`: as `textWidth`, with font size 16 when the style has none. */
export function getMaxTextWidth(
  text: string,
  style: TextStyleLike = {},
  measurer: TextMeasurer = canvasMeasurer,
): number {
  return measure(text, style, 16, measurer);
}

/**
 * `FairlyTextStyle.getFairlyTextStyle`: when `available` < `needed` + 15, a copy of the style with the font
 * size (16 when none) × available / (needed + 15); otherwise the style unchanged.
 */
export function getFairlyTextStyle<S extends TextStyleLike>(style: S, needed: number, available: number): S {
  if (available < needed + 15)
    return { ...style, fontSize: ((style.fontSize ?? 16) * available) / (needed + 15) };
  return style;
}
