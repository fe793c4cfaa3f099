// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { officialContents } from "../../../dev/backend/data/feed_contents";
import { ContentModel, contentDetailArgs } from "../../models/content.model";
import type { Files, OfficalImageItem } from "../../models/official.model";
import { startTestBackend } from "../../testing/test_backend";
import { resizeWindow } from "../../testing/window_width";
import { OffcialContentDetailPage } from "../offcial_content_detail.page";
import { DynamicModel, OfficialFormAnswers } from "./dynamic_form.store";
import { FormItem } from "./form_item";

startTestBackend();

let phoneWidth: () => void;
beforeEach(() => {
  phoneWidth = resizeWindow(390);
});
afterEach(() => phoneWidth());

async function openPage(contentId: string, images: OfficalImageItem[]) {
  const content = ContentModel.fromJson(officialContents().find((c) => c.id === contentId)!);
  const { detail } = contentDetailArgs(content, { fromFeedCard: false });
  const model = new DynamicModel(contentId);
  render(<OffcialContentDetailPage detail={detail} images={images} model={model} />);
  await vi.waitFor(() => expect(model.store.formObj).not.toBeNull());
  await act(async () => {});
}

const jump = () => document.querySelector(".offcial-detail-jump")!;

describe("the official content page", () => {
  it.each([
    {
      case: "shorter than the screen",
      images: [{ key: "cover/a.jpg", width: 750, height: 750 }],
      shown: false,
    },
    {
      case: "taller than the screen",
      images: [
        { key: "cover/a.jpg", width: 750, height: 1000 },
        { key: "cover/b.jpg", width: 750, height: 1200 },
      ],
      shown: true,
    },
  ])("offers the jump to the form only when the pictures are $case", async ({ images, shown }) => {
    await openPage("30001", images);
    expect(jump().hasAttribute("data-shown")).toBe(shown);
    expect(screen.getByRole("button", { name: "完成" })).toBeTruthy();
  });

  it("shows the form's title and no done button for a form without questions", async () => {
    await openPage("30003", [{ key: "cover/a.jpg", width: 750, height: 750 }]);
    expect(screen.getByRole("heading").textContent).toBe("安全约玩小贴士");
    expect(screen.queryByRole("button", { name: "完成" })).toBeNull();
  });
});

describe("one question", () => {
  const question = (type: string, name = "想找的搭子"): Files => ({
    name,
    type,
    must: true,
    option: [{ key: "运动健身" }, { key: "<b>美食</b>" }],
  });

  it("of one choice keeps one chip chosen at a time and never clears it", () => {
    const answers = new OfficialFormAnswers();
    render(<FormItem question={question("single")} answers={answers} />);
    const group = screen.getByRole("radiogroup", { name: "想找的搭子" });
    const chips = within(group).getAllByRole("radio");
    fireEvent.click(chips[0]!);
    fireEvent.click(chips[1]!);
    fireEvent.click(chips[1]!);
    expect(chips.map((c) => c.getAttribute("aria-checked"))).toEqual(["false", "true"]);
    expect(answers.valueOf("想找的搭子")).toBe("<b>美食</b>");
    // the backend's texts are shown as text
    expect(chips[1]!.textContent).toBe("<b>美食</b>");
    expect(group.querySelector("b")).toBeNull();
  });

  it.each(["text", "date"])("of kind %s is a free-text field under its marked label", (type) => {
    const answers = new OfficialFormAnswers();
    render(<FormItem question={question(type, "<i>日期</i>")} answers={answers} />);
    const field = screen.getByLabelText("* <i>日期</i>");
    fireEvent.change(field, { target: { value: "周六" } });
    expect(answers.valueOf("<i>日期</i>")).toBe("周六");
    fireEvent.change(field, { target: { value: "" } });
    expect(answers.firstMissing([question(type, "<i>日期</i>")])?.name).toBe("<i>日期</i>");
    expect(document.querySelector("i")).toBeNull();
  });
});
