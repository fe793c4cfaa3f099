// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { entranceOver } from "./content_detail_later_parts";

/** An animation as the element's `getAnimations` answers it: ending at `endTime`, done when `finish` runs. */
function animation(endTime: number) {
  let finish: () => void = () => {};
  const finished = new Promise<void>((resolve) => {
    finish = resolve;
  });
  return { finish, value: { effect: { getComputedTiming: () => ({ endTime }) }, finished } };
}

describe("entranceOver", () => {
  it("waits for the animations around the page that end, and not for an endless one", async () => {
    const route = document.createElement("div");
    const page = route.appendChild(document.createElement("div"));
    const slide = animation(300);
    const spinner = animation(Number.POSITIVE_INFINITY);
    Object.assign(route, { getAnimations: () => [slide.value, spinner.value] });
    Object.assign(document.body, { getAnimations: () => [] });
    document.body.appendChild(route);
    let over = false;
    void entranceOver(page).then(() => {
      over = true;
    });
    await Promise.resolve();
    expect(over).toBe(false);
    slide.finish();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(over).toBe(true);
    route.remove();
  });

  it("is over at once where nothing animates the page, or where the browser tells nothing of it", async () => {
    const page = document.createElement("div");
    document.createElement("div").appendChild(page);
    await expect(entranceOver(page)).resolves.toBeDefined();
  });
});
