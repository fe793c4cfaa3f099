/**
 * What the asset-drawing scripts share: each picture is markup (an inline SVG or styled boxes) drawn in
 * headless Chromium at three times its size and saved as a PNG with a transparent background.
 */
import { execSync } from "node:child_process";
import { chromium } from "@playwright/test";

export interface Picture {
  /** Where the PNG goes, from the project root. */
  file: string;
  /** The drawn size in CSS pixels; the PNG is three times as large. */
  width: number;
  height: number;
  /** The markup, laid out in a box of that size. */
  html: string;
}

/** An inline SVG given the box's size, for pictures drawn from one. */
export function sizedSvg(svg: string, width: number, height: number): string {
  return svg.replace("<svg ", `<svg width="${width}" height="${height}" `);
}

export async function drawPictures(pictures: readonly Picture[]): Promise<void> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? execSync("command -v chromium", { encoding: "utf8" }).trim(),
  });
  try {
    for (const p of pictures) {
      const page = await browser.newPage({
        viewport: { width: p.width, height: p.height },
        deviceScaleFactor: 3,
      });
      await page.setContent(
        `<!doctype html><html><head><meta charset="utf-8"></head><body style="margin:0;font-family:sans-serif;background:transparent">` +
          `<div style="position:relative;width:${p.width}px;height:${p.height}px">${p.html}</div></body></html>`,
      );
      await page.screenshot({ path: p.file, omitBackground: true });
      await page.close();
      console.log("drew", p.file);
    }
  } finally {
    await browser.close();
  }
}
