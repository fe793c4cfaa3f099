// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { cleanHelpArticle, fillHelpArticleFrame, safeDeclaration } from "./help_article";

const clean = (content: string) => cleanHelpArticle(content, window);

describe("an article's markup", () => {
  it.each([
    ["a script", "<p>说明</p><script>parent.location='/'</script>", /<script|parent\.location/],
    ["an event handler", '<img src="https://cdn.example.com/a.png" onerror="alert(1)">', /onerror|alert/],
    ["a javascript: link", '<a href="javascript:alert(1)">点这里</a>', /href|javascript/],
    [
      "a link to another site",
      '<a href="https://evil.example/" target="_blank" ping="/p">这里</a>',
      /href|target|ping|evil/,
    ],
    [
      "an SVG link by xlink:href",
      '<svg><a xlink:href="javascript:alert(1)"><text>点</text></a></svg>',
      /href|javascript/,
    ],
    ["an SVG link by href", '<svg><a href="https://evil.example/"><text>点</text></a></svg>', /href|evil/],
    [
      "an image map's area",
      '<map name="m"><area href="https://evil.example/" shape="rect"></map>',
      /href|evil/,
    ],
    ["a MathML link", '<math><mi xlink:href="javascript:alert(1)">x</mi></math>', /href|javascript/],
    [
      "an SVG script",
      '<svg><script>alert(1)</script><animate onbegin="alert(1)"/></svg>',
      /script|onbegin|alert/,
    ],
    ["a nested frame", '<iframe src="https://evil.example/"></iframe>', /iframe|evil/],
    [
      "an object and an embed",
      '<object data="https://evil.example/x"></object><embed src="/x.swf">',
      /object|embed/,
    ],
    ["a refresh", '<meta http-equiv="refresh" content="0;url=https://evil.example/">', /meta|refresh|evil/],
    ["a base address", '<base href="https://evil.example/"><p>文</p>', /base|evil/],
    [
      "a form's target",
      '<form action="https://evil.example/"><button formaction="/x">提交</button></form>',
      /action|evil/,
    ],
    ["a style element", "<style>body{background:url(https://evil.example/t)}</style><p>文</p>", /style|evil/],
  ])("loses %s", (_, content, left) => {
    expect(clean(content)).not.toMatch(left);
  });

  it("keeps text, lists, pictures and inert links", () => {
    expect(
      clean(
        '<h3>退款</h3><ol><li>打开“我的”</li></ol><p>看<a href="https://example.com/">帮助文档</a></p>' +
          '<img src="https://cdn.example.com/a.png" alt="示意图">',
      ),
    ).toBe(
      "<h3>退款</h3><ol><li>打开“我的”</li></ol><p>看<a>帮助文档</a></p>" +
        '<img src="https://cdn.example.com/a.png" alt="示意图">',
    );
  });
});

describe("an article's inline styles", () => {
  it("keep their text, colour, spacing and border declarations, with an important flag", () => {
    expect(
      clean(
        '<p style="color: rgb(229, 85, 61); font-weight: bold">注意</p>' +
          '<p style="text-align: center; margin-top: 12px !important">居中</p>',
      ),
    ).toBe(
      '<p style="color: rgb(229, 85, 61); font-weight: bold;">注意</p>' +
        '<p style="text-align: center; margin-top: 12px !important;">居中</p>',
    );
  });

  it.each([
    ["a picture behind the text", "background-image: url(https://evil.example/t.png)"],
    ["a placed overlay", "position: fixed; top: 0px; left: 0px; z-index: 9999"],
    ["a transform", "transform: scale(40)"],
    ["generated text", "content: 'x'"],
    ["a list picture", "list-style-image: url(https://evil.example/b.png)"],
  ])("lose %s", (_, style) => {
    expect(clean(`<p style="${style}">文</p>`)).toBe("<p>文</p>");
  });

  it("lose only what fails beside what passes", () => {
    expect(clean('<p style="color: red; position: absolute">文</p>')).toBe('<p style="color: red;">文</p>');
  });

  it.each([
    ["color", "red", true],
    ["margin-top", "12px", true],
    ["border-left-color", "#eee", true],
    ["font-family", '"PingFang SC", sans-serif', true],
    ["width", "expression(alert(1))", false],
    ["color", "var(--leak)", false],
    ["color", "red}body{background:red", false],
    ["color", "red;position:fixed", false],
    ["font-family", "a\\7d", false],
    ["background-image", "linear-gradient(red, blue)", false],
    ["position", "absolute", false],
    ["color", " ", false],
  ])("declaration %s: %s passes: %s", (property, value, passes) => {
    expect(safeDeclaration(property, value)).toBe(passes);
  });
});

describe("the frame", () => {
  it("is filled only once it holds the frame's page, not the empty document it starts with", () => {
    const frame = document.createElement("iframe");
    document.body.append(frame);
    fillHelpArticleFrame(frame, "<p>注意</p>");
    expect(frame.contentDocument?.body.innerHTML).toBe("");
    frame.remove();
  });
});
