/**
 * Draws the feed card's and the counters' icon sprite as a bitmap, from its SVG, at three times its size:
 *   src/ui/widgets/icon_sprite.png   fourteen 24 × 24 cells in a row (1008 × 72)
 *
 * The style sheets show the bitmap: an SVG picture is drawn afresh, its own document laid out and painted,
 * every time the page paints an element that shows it, and the feed paints its cards' icons on every card
 * that scrolls in. A bitmap is decoded once and only copied.
 *
 *   npx tsx scripts/draw_icon_sprite.ts
 */
import { readFileSync } from "node:fs";
import { drawPictures, sizedSvg } from "./draw_pictures";

const source = "src/ui/widgets/icon_sprite.svg";
const svg = readFileSync(source, "utf8");
const width = Number(/viewBox='0 0 (\d+) 24'/.exec(svg)?.[1]);
if (!width) throw new Error(`${source}: no row of 24-unit cells`);

await drawPictures([
  { file: "src/ui/widgets/icon_sprite.png", width, height: 24, html: sizedSvg(svg, width, 24) },
]);
