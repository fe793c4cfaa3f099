/**
 * The search row of the category pages: a rounded grey field with the search picture in front, submitted
 * from the keyboard's search key, and the text button "搜索" beside it.
 */
import { useState } from "react";
import "./category_pages.css";

export const categorySearchHint = "一万种好玩的搭子";

export function CategorySearchRow({
  onSubmit,
  onTextChange,
  testId,
}: {
  /** Gets the text as typed (not trimmed); an empty text is submitted too. */
  onSubmit: (text: string) => void;
  onTextChange?: (text: string) => void;
  testId: string;
}) {
  const [text, setText] = useState("");
  return (
    <form
      className="category-search-row"
      data-testid={testId}
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit(text);
      }}
    >
      <label className="category-search-field">
        <img src="assets/shape.png" alt="" width={14} height={14} />
        <input
          type="search"
          enterKeyHint="search"
          placeholder={categorySearchHint}
          aria-label="搜索类别"
          value={text}
          onChange={(e) => {
            setText(e.currentTarget.value);
            onTextChange?.(e.currentTarget.value);
          }}
        />
      </label>
      <button type="submit" className="category-search-button">
        搜索
      </button>
    </form>
  );
}
