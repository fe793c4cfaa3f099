/**
 * A feed card's height before it is drawn, for the masonry: every row of the card has a fixed height but
 * the text, which takes one line or two.
 */
import { canvasMeasurer, type TextMeasurer, textWidth } from "../../core/utils/text_measure";
import type { ContentCommonMobxListItem } from "../content_common.mobx";
import { contentTypeLabel, hasPlaceRow } from "../content_common_waterfall_card";

/**
 * The card's height for the masonry before it is drawn. The text is measured on one line and wraps when
 * that is wider than the column. The card is measured once drawn all the same.
 */
export function estimateCardHeight(item: ContentCommonMobxListItem, columnWidth: number): number {
  const known = estimates.get(item);
  if (known?.width === columnWidth) return known.height;
  const height = cardHeight(item, columnWidth);
  estimates.set(item, { width: columnWidth, height });
  return height;
}

/** Heights already worked out: a grid started afresh (a refresh, official items on top) asks again. */
const estimates = new WeakMap<ContentCommonMobxListItem, { width: number; height: number }>();

function cardHeight(item: ContentCommonMobxListItem, columnWidth: number): number {
  const c = item.contentNow();
  const label = contentTypeLabel(c.contentType);
  const lines = textLines(label, c.description, columnWidth - 16 + 0.5);
  let h = item.coverHeight + 8 + 32 + 6 + lines * 18 + 8;
  if (hasPlaceRow(c)) h += 6 + 14;
  if (c.categoryName !== "" || c.amountValid) h += 6 + 18;
  if (!c.isOffical) h += 6 + 22;
  return h;
}

/** The font size of the card's text and of its label. */
const cardTextSize = 13;

/**
 * Whether the label and the text take one line or two within `room`. Measuring on a canvas costs most of
 * what reading a page of contents costs (every new glyph is looked up in the fonts), so the text is only
 * measured when its characters do not settle it: an ideograph is never narrower than nine tenths of the
 * font size, and no ideograph or printable ASCII character is wider than 1.1 of it.
 */
export function textLines(
  label: string,
  text: string,
  room: number,
  measurer: TextMeasurer = canvasMeasurer,
): 1 | 2 {
  const gap = label ? 4 : 0;
  const own = textBounds(text);
  const tag = textBounds(label);
  if ((own.least + tag.least) * cardTextSize + gap > room) return 2;
  if (own.most !== null && tag.most !== null && (own.most + tag.most) * cardTextSize + gap <= room) return 1;
  const width =
    (label ? textWidth(label, { fontSize: cardTextSize, fontWeight: 700 }, measurer) + gap : 0) +
    textWidth(text, { fontSize: cardTextSize }, measurer);
  return width > room ? 2 : 1;
}

/**
 * The least and the most width of a text, in font sizes, as far as its characters tell: `most` is null
 * when a character may be wider than the bound.
 */
function textBounds(text: string): { least: number; most: number | null } {
  let ideographs = 0;
  let most: number | null = 0;
  for (let i = 0; i < text.length; i++) {
    const cp = text.charCodeAt(i);
    if ((cp >= 0x4e00 && cp <= 0x9fff) || (cp >= 0x3400 && cp <= 0x4dbf)) ideographs += 1;
    else if (cp < 0x20 || cp > 0x7e) most = null;
    if (most !== null) most += 1.1;
  }
  return { least: ideographs * 0.9, most };
}
