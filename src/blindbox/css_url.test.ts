/*
 * Pins the quoting of `cssUrl`: ordinary addresses stay unchanged between double quotes, while a
 * quote, backslash or line break becomes a hex escape closed by a space.
 */
import { describe, expect, it } from "vitest";
import { cssUrl } from "./css_url";

describe("a picture's address as a CSS url()", () => {
  it.each([
    ["assets/empty_meal.png", 'url("assets/empty_meal.png")'],
    ["http://h/a.jpg?imageView2/1/w/223", 'url("http://h/a.jpg?imageView2/1/w/223")'],
    // Nothing in the address ends the quote or the declaration.
    ['a.jpg"); background: red; ("', 'url("a.jpg\\22 ); background: red; (\\22 ")'],
    ["a\\b\nc", 'url("a\\5c b\\a c")'],
  ])("%j", (src, css) => {
    expect(cssUrl(src)).toBe(css);
  });
});
