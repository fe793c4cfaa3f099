import DOMPurify from "dompurify";

/**
 * A help article from the backend, made fit for its frame. DOMPurify removes everything that could run or
 * load a document (scripts, handlers, `javascript:` addresses, frames, objects, SVG's script hooks); links
 * and forms are made inert besides, so that a tap on one leaves the app where it is; of an element's inline
 * style only the declarations that `safeDeclaration` passes stay.
 *
 * The app's policy refuses inline styles in every document of its window, also those a sanitiser parses
 * and a `srcdoc` frame (which takes its parent's policy). So the frame is a page of its own,
 * `help_article_frame.html`, served with a policy that allows inline styles and no script at all, and the
 * article is parsed and cleaned by that frame's window, then put into its body.
 */

/** The frame's page, beside `index.html`. */
export const helpArticleFrameAddress = "help_article_frame.html";

/**
 * What the frame's `sandbox` attribute holds: no scripts, navigation, forms or pop-ups. The same origin
 * only lets this page fill the frame's document; with scripts barred (and refused by the frame's policy as
 * well), nothing in the document can use it.
 */
export const helpArticleSandbox = "allow-same-origin";

/**
 * The properties an article may set: text, colours, spacing, borders and sizes. Nothing that loads
 * (backgrounds and list pictures name addresses), places an element over the page's own (position,
 * transforms) or writes text (`content`).
 */
const allowedProperty = new RegExp(
  "^(?:" +
    [
      "color",
      "background-color",
      "opacity",
      "font-(?:family|size|style|weight|variant(?:-[a-z]+)*|stretch)",
      "text-(?:align|align-last|indent|transform|decoration(?:-[a-z]+)*|underline-offset)",
      "line-height",
      "letter-spacing",
      "word-spacing",
      "white-space(?:-collapse)?",
      "text-wrap(?:-[a-z]+)?",
      "word-break",
      "overflow-wrap",
      "word-wrap",
      "vertical-align",
      "list-style-type",
      "list-style-position",
      "(?:margin|padding)(?:-(?:top|right|bottom|left|block|inline)(?:-(?:start|end))?)?",
      "border(?:-(?:top|right|bottom|left))?(?:-(?:width|style|color))?",
      "border-(?:top|bottom)-(?:left|right)-radius",
      "border-radius",
      "border-collapse",
      "border-spacing",
      "(?:min-|max-)?(?:width|height)",
      "box-sizing",
      "display",
    ].join("|") +
    ")$",
);

/**
 * A value is kept when it names nothing outside the article and cannot end its declaration: no function
 * that fetches or reads (`url(`, `image-set(`, `var(`, `attr(`, `env(`, old `expression(`), no escapes,
 * comments, braces or semicolons.
 */
const unsafeValue = /url\(|image(?:-set)?\(|src\(|var\(|attr\(|env\(|expression\(|\\|\/\*|[{};<>@]/i;

export function safeDeclaration(property: string, value: string): boolean {
  return allowedProperty.test(property) && value.trim() !== "" && !unsafeValue.test(value);
}

/** The declarations of one inline style that pass, as the text of a style attribute. */
function keptDeclarations(style: CSSStyleDeclaration): string {
  const kept: string[] = [];
  for (let i = 0; i < style.length; i++) {
    const property = style.item(i);
    const value = style.getPropertyValue(property).trim();
    if (!safeDeclaration(property, value)) continue;
    const important = style.getPropertyPriority(property) === "important" ? " !important" : "";
    kept.push(`${property}: ${value}${important};`);
  }
  return kept.join(" ");
}

const xlink = "http://www.w3.org/1999/xlink";

/**
 * Cleans the backend's HTML of an article. `window` parses it: the frame's, whose policy lets the inline
 * styles be read (a test passes its document's).
 */
export function cleanHelpArticle(content: string, window: Window & typeof globalThis): string {
  const purify = DOMPurify(window);
  purify.addHook("afterSanitizeAttributes", (node) => {
    if (!(node instanceof window.Element)) return;
    if (node.localName === "a" || node.localName === "area") {
      node.removeAttribute("href");
      node.removeAttributeNS(xlink, "href");
      node.removeAttribute("target");
      node.removeAttribute("ping");
    }
    if (!node.hasAttribute("style")) return;
    const style = (node as Element & { style?: CSSStyleDeclaration }).style;
    const kept = style === undefined ? "" : keptDeclarations(style);
    if (kept === "") node.removeAttribute("style");
    else node.setAttribute("style", kept);
  });
  return purify.sanitize(content, {
    // A style element's rules reach the whole page; the frame gives articles their base look instead.
    FORBID_TAGS: ["style"],
    FORBID_ATTR: ["action", "formaction"],
  });
}

/**
 * Puts an article into its frame once the frame's page has loaded. A frame that holds another document
 * (the empty one a frame starts with takes the app's policy, under which the styles would be refused) or
 * none that can be reached is left as it is: its page's own load comes later.
 */
export function fillHelpArticleFrame(frame: HTMLIFrameElement, content: string): void {
  const doc = frame.contentDocument;
  const win = frame.contentWindow as (Window & typeof globalThis) | null;
  if (doc === null || win === null || doc.body === null) return;
  if (!win.location.pathname.endsWith(`/${helpArticleFrameAddress}`)) return;
  doc.body.innerHTML = cleanHelpArticle(content, win);
}
