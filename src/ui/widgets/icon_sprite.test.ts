import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

// The feed card's and the counters' icons are cells of one sprite: every separate SVG picture costs the
// browser a document of its own when it is first drawn, which held up the first cards' frame. The styles
// show a bitmap drawn from the SVG, which the browser decodes once rather than painting it afresh.
const here = import.meta.dirname;
const read = (path: string) => readFileSync(join(here, path), "utf8");
const sprite = read("icon_sprite.svg");
const bitmap = readFileSync(join(here, "icon_sprite.png"));
const sheets = {
  "feed card": read("../../feed/content_common_waterfall_card.css"),
  counters: read("animation_content_status.css"),
};

const cellCount = Number(/viewBox='0 0 (\d+) 24'/.exec(sprite)?.[1]) / 24;
const cellOffsets = [...sprite.matchAll(/<svg [^>]*x='(\d+)' width='24' height='24'>/g)].map((m) =>
  Number(m[1]),
);

describe("the icon sprite", () => {
  it("is a row of 24-unit cells, one after another", () => {
    expect(cellCount).toBeGreaterThan(1);
    expect(cellOffsets).toEqual(Array.from({ length: cellCount }, (_, i) => i * 24));
  });

  it("is drawn as a bitmap of the same cells, three device pixels to the unit", () => {
    // A PNG's size is the first thing in its header chunk.
    expect(bitmap.subarray(1, 4).toString("latin1")).toBe("PNG");
    expect([bitmap.readUInt32BE(16), bitmap.readUInt32BE(20)]).toEqual([cellCount * 24 * 3, 24 * 3]);
  });

  it.each(Object.entries(sheets))("is the only picture of the %s styles, sized to its cells", (_, css) => {
    expect(css).not.toMatch(/data:image/);
    const urls = [...css.matchAll(/url\("([^"]+)"\)/g)].map((m) => m[1]);
    expect(urls.length).toBeGreaterThan(0);
    for (const url of urls) expect(url).toMatch(/icon_sprite\.png$/);
    for (const size of css.matchAll(/icon_sprite\.png"\) 0 0 \/ (\d+)% 100%/g))
      expect(Number(size[1])).toBe(cellCount * 100);
    // every position names one cell exactly: i / (n - 1) of the way along
    for (const m of css.matchAll(/background-position-x: ([\d.]+)%?;/g)) {
      const cell = (Number(m[1]) / 100) * (cellCount - 1);
      expect(Math.abs(cell - Math.round(cell))).toBeLessThan(0.001);
    }
  });
});
