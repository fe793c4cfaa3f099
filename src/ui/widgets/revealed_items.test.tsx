// @vitest-environment jsdom
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useRevealedItems } from "./revealed_items";

const rows = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `row ${from + i}`);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("useRevealedItems", () => {
  it("draws a next page's rows a few per frame after the rows shown before", () => {
    const first = rows(0, 4);
    const { result, rerender } = renderHook(({ items }) => useRevealedItems(items, 3), {
      initialProps: { items: first },
    });
    expect(result.current).toEqual(first);
    const grown = [...first, ...rows(4, 11)];
    rerender({ items: grown });
    expect(result.current).toEqual(first);
    const lengths: number[] = [];
    for (let i = 0; i < 4; i++) {
      act(() => vi.advanceTimersToNextFrame());
      lengths.push(result.current.length);
    }
    expect(lengths).toEqual([7, 10, 11, 11]);
    expect(result.current).toBe(grown);
  });

  it.each([
    ["a refresh that replaces the rows", (r: string[]) => rows(100, 100 + r.length + 5)],
    ["rows removed", (r: string[]) => r.slice(1)],
    ["the first page", (_r: string[]) => rows(0, 9)],
  ])("draws %s at once", (name, next) => {
    const start = name === "the first page" ? [] : rows(0, 4);
    const { result, rerender } = renderHook(({ items }) => useRevealedItems(items, 3), {
      initialProps: { items: start },
    });
    const items = next(start);
    rerender({ items });
    expect(result.current).toBe(items);
  });

  it("draws everything at once without a count per frame", () => {
    const { result, rerender } = renderHook(({ items }) => useRevealedItems(items, undefined), {
      initialProps: { items: rows(0, 2) },
    });
    const grown = rows(0, 20);
    rerender({ items: grown });
    expect(result.current).toBe(grown);
  });

  it("keeps revealing when a further page comes in meanwhile", () => {
    const first = rows(0, 2);
    const { result, rerender } = renderHook(({ items }) => useRevealedItems(items, 3), {
      initialProps: { items: first },
    });
    const second = rows(0, 10);
    rerender({ items: second });
    act(() => vi.advanceTimersToNextFrame());
    expect(result.current.length).toBe(5);
    const grown = [...second, ...rows(10, 14)];
    rerender({ items: grown });
    expect(result.current.length).toBe(5);
    for (let i = 0; i < 3; i++) act(() => vi.advanceTimersToNextFrame());
    expect(result.current).toBe(grown);
  });
});
