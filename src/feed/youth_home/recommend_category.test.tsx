// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { startTestBackend } from "../../testing/test_backend";
import { contentCommonListFilterHolder } from "../content_common_list_filter";
import { RecommendCategory, recommendCategoryStore } from "./recommend_category";

const backend = startTestBackend();

async function renderStrip() {
  const filter = contentCommonListFilterHolder();
  const store = recommendCategoryStore();
  render(<RecommendCategory filter={filter} store={store} />);
  // The strip asks for the first page by itself.
  await vi.waitFor(() => expect(store.initLoading).toBe(false));
  await act(async () => {});
  return { filter, store };
}

const buttons = () => screen.getAllByRole("button").map((b) => b.textContent);

describe("RecommendCategory", () => {
  it("loads the first page of ten from v2 and marks the chosen category", async () => {
    const { filter } = await renderStrip();
    expect(buttons()[0]).toBe("全部");
    expect(buttons()).toHaveLength(11);
    expect(backend.requestsTo("category/app/recommend")[0]?.query).toEqual({ page: "1", pageSize: "10" });
    expect(backend.requestsTo("category/app/recommend")[0]?.url.startsWith("/v2/")).toBe(true);

    fireEvent.click(screen.getByText("美食探店"));
    expect(filter.value.categoryId).toBe("8");
    expect(screen.getByText("美食探店").getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByText("全部").closest("button")?.dataset.filled).toBeUndefined();

    fireEvent.click(screen.getByText("全部"));
    expect(filter.value.categoryId).toBe("");
    expect(screen.getByText("全部").closest("button")?.dataset.filled).toBe("true");
  });

  it("with no categories shows only 全部", async () => {
    backend.ctx.failRules.push({
      path: "category/app/recommend",
      status: 200,
      body: { total: 0, items: [] },
      times: -1,
    });
    await renderStrip();
    expect(buttons()).toEqual(["全部"]);
  });

  it("a failed request leaves the strip as it was", async () => {
    const { store } = await renderStrip();
    backend.ctx.failRules.push({ path: "category/app/recommend", status: 500, body: "服务繁忙", times: 1 });
    await act(async () => {
      await store.init();
    });
    expect(buttons()).toHaveLength(11);
  });
});
