// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { helpArticleDocument } from "./help_article";

describe("the article's frame document", () => {
  it("is framed with only the viewport in its head and links, forms and refreshes made inert", () => {
    const doc = helpArticleDocument(
      '<p>看<a href="https://evil.example/">这里</a></p><script>parent.location="/"</script>' +
        '<form action="/x"><button>提交</button></form><meta http-equiv="refresh" content="0;url=/">',
    );
    expect(doc).toMatch(
      /^<html><head><meta name="viewport" content="width=device-width, initial-scale=1.0, user-scalable=no"><\/head><body>/,
    );
    expect(doc).toContain("<a>这里</a>");
    expect(doc).not.toMatch(/href=|action=|http-equiv/);
  });
});
