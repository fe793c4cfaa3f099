/**
 * The elements of one feed card, made once and given each card's texts, marks and picture addresses in
 * place. A feed hands a few cells from card to card on every second of scrolling; drawing a card anew
 * through React compared and wrote every part of it each time, where this writes only what differs from
 * the card before, with no rendering at all. Taps open the content (the card's own page for an official
 * one); the counters follow the content's counters store (`feed_card_counters.ts`).
 */
import { NetworkImageBucket, networkImageSrc } from "../core/network_image_bucket";
import type { ContentModel } from "../models/content.model";
import type { BuildContext } from "../ui/mixin/build_context";
import { LoginCheck } from "../ui/mixin/login_check";
import { splitAmount } from "../ui/widgets/small_views";
import { type ContentCommonMobxListItem, cardAvatarThumbSide } from "./content_common.mobx";
import { CardCounters } from "./feed_card_counters";

/** What the view needs of the pictures decoded ahead (`image_precache.ts`). */
export interface HeldPictures {
  decodedAhead(urls: readonly string[]): boolean;
  readonly decodedPicture: (url: string) => HTMLImageElement | null;
}

/** The heat-level picture of a like count. */
export function hotLevelAsset(likes: number): string {
  if (likes <= 9) return "assets/hot_level1.png";
  if (likes <= 99) return "assets/hot_level2.png";
  if (likes <= 149) return "assets/hot_level3.png";
  return "assets/hot_level4.png";
}

/** The label in front of the text, by content type. */
export function contentTypeLabel(contentType: string): string {
  if (contentType === "serve") return "搭子服务";
  if (contentType === "demand" || contentType === "find") return "找搭子";
  return "";
}

/** The review pill's text for a state other than "pass" and "reject". */
export function reviewText(status: string): string {
  if (status === "pending") return "审核中";
  if (status === "review") return "需要人工审核";
  return "";
}

/** Whether the card has its distance and place row: not when it has neither (official items). */
export function hasPlaceRow(content: ContentModel): boolean {
  return content.distance !== "" || content.city !== "" || content.locName !== "";
}

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  attributes: Record<string, string> = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
  node.append(...children);
  return node;
}

function icon(name: string, label?: string): HTMLSpanElement {
  return el(
    "span",
    `ccw-icon ccw-icon-${name}`,
    label ? { role: "img", "aria-label": label } : { "aria-hidden": "true" },
  );
}

/** Writes a text node only when its text changed. */
function setText(node: Text, text: string): void {
  if (node.data !== text) node.data = text;
}

function setAttr(node: Element, name: string, value: string | null): void {
  if (value === null) {
    if (node.hasAttribute(name)) node.removeAttribute(name);
  } else if (node.getAttribute(name) !== value) node.setAttribute(name, value);
}

/**
 * Gives `parent` these children in this order (the parts a card has; a part left out is false or null):
 * parts the card had before stay where they are, and only those it gains or loses go in or out. A part
 * moved or put in again would be styled and laid out afresh, with everything inside it.
 */
function place(parent: Node, children: readonly (Node | null | false)[]): void {
  let cursor = parent.firstChild;
  for (const child of children) {
    if (!child) continue;
    if (child.parentNode === parent) {
      // The parts keep their order: whatever stands before this one now is a part the card no longer has.
      while (cursor !== null && cursor !== child) {
        const next: ChildNode | null = cursor.nextSibling;
        parent.removeChild(cursor);
        cursor = next;
      }
      cursor = child.nextSibling;
    } else parent.insertBefore(child, cursor);
  }
  while (cursor !== null) {
    const next: ChildNode | null = cursor.nextSibling;
    parent.removeChild(cursor);
    cursor = next;
  }
}

const boxStyle = {
  position: "relative",
  display: "block",
  overflow: "visible",
  width: "100%",
  height: "100%",
};
/**
 * One picture box of the card, as the app's network pictures draw it: the picture is hidden until it has
 * loaded, unless it was decoded ahead, and a picture held decoded ahead is shown in place of the box's
 * own element (its address is not given again, so the browser neither looks it up nor loads it anew).
 */
class PictureBox {
  readonly box = el("span", "network-image");
  private readonly img = el("img", "ccw-picture", {
    alt: "",
    loading: "eager",
    decoding: "async",
    draggable: "false",
  });
  private adopted: HTMLImageElement | null = null;
  private src: string | null = null;

  constructor() {
    // Written through the style object, not as attributes: the page's policy forbids inline style text.
    Object.assign(this.box.style, boxStyle);
    this.img.style.opacity = "0";
    this.img.addEventListener("load", () => {
      if (this.adopted !== null || this.img.getAttribute("src") !== this.src) return;
      this.img.style.opacity = "1";
      this.box.dataset.state = "loaded";
    });
    this.img.addEventListener("error", () => {
      if (this.adopted !== null || this.img.getAttribute("src") !== this.src) return;
      this.img.style.opacity = "0";
      this.box.dataset.state = "error";
    });
  }

  show(src: string | null, ready: boolean, held: (url: string) => HTMLImageElement | null): void {
    // The same address shows the same picture, whether it has loaded yet or not.
    if (src === this.src) return;
    this.src = src;
    if (this.adopted) {
      this.adopted.remove();
      this.adopted = null;
    }
    if (src === null) {
      this.img.remove();
      this.img.removeAttribute("src");
      this.box.dataset.state = "empty";
      return;
    }
    const taken = held(src);
    if (taken) {
      this.img.remove();
      taken.alt = "";
      taken.draggable = false;
      // Placed by the card's style sheet as the box's own picture is: a picture taken on every card
      // handed on, so no inline style written for it each time.
      taken.className = "ccw-picture";
      this.box.insertBefore(taken, this.box.firstChild);
      this.adopted = taken;
      this.box.dataset.state = "loaded";
      return;
    }
    if (this.img.getAttribute("src") !== src) this.img.setAttribute("src", src);
    // A picture already in the browser's memory may be complete at once, without a load event to come.
    const loaded = this.img.complete && this.img.naturalWidth > 0;
    this.img.style.opacity = loaded || ready ? "1" : "0";
    this.box.dataset.state = loaded ? "loaded" : "loading";
    if (this.img.parentNode !== this.box) this.box.insertBefore(this.img, this.box.firstChild);
  }
}

/**
 * The cards whose detail pictures are to be warmed after the frame that draws them, with the context each
 * was drawn in: one frame for all the cards a drawing brought in, and none for a card handed on again
 * before it came.
 */
const detailWarmUps = new Map<ContentCommonMobxListItem, BuildContext>();
let detailWarmUpFrame = 0;

function warmDetailsAfterFrame(data: ContentCommonMobxListItem, context: BuildContext): () => void {
  detailWarmUps.set(data, context);
  if (detailWarmUpFrame === 0)
    detailWarmUpFrame = requestAnimationFrame(() => {
      detailWarmUpFrame = 0;
      const due = [...detailWarmUps];
      detailWarmUps.clear();
      for (const [item, ctx] of due) if (ctx.mounted) item.cacheDetailImage();
    });
  return () => {
    if (detailWarmUps.get(data) === context) detailWarmUps.delete(data);
  };
}

export interface FeedCardViewOptions {
  readonly pictures: HeldPictures;
  /** Where the card's taps navigate from and whether it is still shown. */
  readonly context: BuildContext;
  /** A tap on a rejected card's pill: the reason is shown (the card is not opened). */
  readonly onRejectTap: (reason: string) => void;
}

/** One card, given to one content after another. */
export class FeedCardView {
  /** The card's element. */
  readonly root = el("article", "ccw-card", { "data-testid": "feed-card", tabindex: "-1" });

  private readonly pictures: HeldPictures;
  private readonly context: BuildContext;
  private data: ContentCommonMobxListItem | null = null;
  private cancelWarmUp: (() => void) | null = null;
  private readonly counters = el("div", "ccw-counters");
  private readonly counterParts: CardCounters;

  private readonly cover = el("div", "ccw-cover");
  private readonly coverPicture = el("div", "ccw-cover-picture");
  private readonly coverBox = new PictureBox();
  private readonly hotText = document.createTextNode("");
  private readonly flames = [1, 2, 3, 4].map((level) => {
    const flame = icon(`flame-${level}`);
    flame.classList.add("ccw-hot-icon");
    return flame;
  });
  private readonly hot = el("span", "ccw-hot", { "data-testid": "feed-card-hot" });
  private readonly officialTag = el(
    "span",
    "ccw-official-tag",
    { "data-asset": "assets/officialName.png", "data-testid": "feed-card-official" },
    "官方",
  );
  private readonly play = icon("play", "视频");

  private readonly info = el("div", "ccw-info");
  private readonly author = el("div", "ccw-author");
  private readonly avatar = el("span", "ccw-avatar");
  private readonly avatarBox = new PictureBox();
  private readonly badges = el("span", "ccw-avatar-badges");
  private readonly officialBadge = el("span", "ccw-avatar-badge", { "data-asset": "assets/official.png" });
  private readonly validBadge = el("span", "ccw-avatar-badge", { "data-asset": "assets/svg/valid.svg" });
  private readonly authorText = el("span", "ccw-author-text");
  private readonly nicknameText = document.createTextNode("");
  private readonly nickname = el("span", "ccw-nickname", {}, this.nicknameText);
  private readonly tags = el("span", "ccw-tags");
  private readonly genderTag = el("span", "ccw-tag", { "data-testid": "feed-card-gender" });
  private readonly male = icon("male", "男");
  private readonly female = icon("female", "女");
  private readonly ageText = document.createTextNode("");
  private readonly zodiacText = document.createTextNode("");
  private readonly zodiacTag = el("span", "ccw-tag", {}, this.zodiacText);
  private readonly textLabelText = document.createTextNode("");
  private readonly textLabel = el("span", "ccw-text-label", {}, this.textLabelText);
  private readonly descriptionText = document.createTextNode("");
  private readonly text = el("p", "ccw-text");
  private readonly categoryRow = el("div", "ccw-row");
  private readonly categoryText = document.createTextNode("");
  private readonly category = el("span", "ccw-category", {}, this.categoryText);
  private readonly amountWhole = document.createTextNode("");
  private readonly amountFraction = document.createTextNode("");
  private readonly amount = el(
    "span",
    "amount",
    {},
    el("span", "amount-currency", {}, "¥ "),
    el("span", "amount-whole", {}, this.amountWhole),
    el("span", "amount-point", {}, "."),
    el("span", "amount-fraction", {}, this.amountFraction),
  );
  private readonly placeRow = el("div", "ccw-row ccw-place");
  private readonly distanceText = document.createTextNode("");
  private readonly placeNameText = document.createTextNode("");
  private readonly placeName = el("span", "ccw-place-name", {}, this.placeNameText);
  private readonly placeRowParts = [el("span", "", {}, this.distanceText), this.placeName];

  private readonly reviewPillText = document.createTextNode("");
  private readonly reviewPill = el(
    "span",
    "ccw-review-pill",
    { "data-testid": "feed-card-review" },
    this.reviewPillText,
  );
  private readonly rejectLayer = el("span", "ccw-reject-layer", { "aria-hidden": "true" });
  private readonly rejectPill = el(
    "button",
    "ccw-reject-pill",
    { type: "button", "data-testid": "feed-card-reject" },
    "审核不通过，点击查看原因",
  );

  constructor({ pictures, context, onRejectTap }: FeedCardViewOptions) {
    this.pictures = pictures;
    this.context = context;
    this.counterParts = new CardCounters({
      loginCheck: () => new LoginCheck(context).loginCheck(),
      openComments: () => this.open(true),
    });
    this.counters.append(...this.counterParts.parts);
    this.root.addEventListener("click", (e) => {
      // A tap on a control (a counter, the reject pill) is that control's alone.
      if (!(e.target as Element).closest("button")) this.open(false);
    });
    this.root.addEventListener("keydown", (e) => {
      if (e.key === "Enter") this.open(false);
    });
    this.coverPicture.append(this.coverBox.box);
    this.cover.append(this.coverPicture);
    this.officialBadge.append(badgeIcon("official"));
    this.validBadge.append(badgeIcon("valid"));
    for (const gender of [this.male, this.female]) gender.classList.add("ccw-gender-icon");
    this.play.classList.add("ccw-play");
    this.author.append(this.avatar, this.authorText);
    this.rejectPill.addEventListener("click", (e) => {
      // Kept from the card: the pill shows the reason and opens nothing.
      e.stopPropagation();
      const content = this.data?.content;
      if (content) onRejectTap(content.reviewRejectReason);
    });
  }

  /**
   * Shows this content: its texts, marks and pictures, written where they differ from the content shown
   * before, and its counters, followed until another is shown or `stop` is called.
   */
  show(data: ContentCommonMobxListItem): void {
    const content = data.content;
    if (content.isOffical) this.counterParts.stopFollowing();
    else this.counterParts.show(data.count, content.commentCount);
    if (data === this.data) return;
    this.data = data;
    setAttr(this.root, "data-content-id", content.id);
    this.cancelWarmUp?.();
    // After the first frame the detail page's first pictures are warmed, so it opens with them.
    this.cancelWarmUp = warmDetailsAfterFrame(data, this.context);
    const official = content.isOffical;
    const pictures = this.pictures;
    // Pictures decoded ahead are shown with the card that takes them, not one load event later.
    const ready = pictures.decodedAhead(data.cardPictures);

    const coverStyle = this.cover.style;
    const width = `${data.coverWidth}px`;
    const height = `${data.coverHeight}px`;
    if (coverStyle.width !== width) coverStyle.width = width;
    if (coverStyle.height !== height) coverStyle.height = height;
    setAttr(this.coverPicture, "data-hero", content.coverHeroKey);
    this.coverBox.show(
      networkImageSrc({
        imageKey: content.cover,
        bucket: NetworkImageBucket.cover,
        width: 2 * data.coverWidth,
        height: 2 * data.coverHeight,
      }),
      ready,
      pictures.decodedPicture,
    );
    const hot = content.hotFactor !== 0;
    if (hot) {
      // The heat level is taken from the likes when the card is shown; a like does not repaint the flame.
      const asset = hotLevelAsset(data.count.like);
      setAttr(this.hot, "data-asset", asset);
      setText(this.hotText, `${content.hotFactor}˚C`);
      const level = Number(asset.match(/\d/)?.[0] ?? 1);
      place(this.hot, [this.flames[Math.min(Math.max(level, 1), 4) - 1]!, this.hotText]);
    }
    place(this.cover, [
      this.coverPicture,
      hot && this.hot,
      official && this.officialTag,
      content.video !== "" && this.play,
    ]);

    setAttr(this.avatar, "data-hero", content.avatarHeroKey);
    this.avatarBox.show(
      networkImageSrc({
        imageKey: content.avatar,
        bucket: NetworkImageBucket.avatar,
        width: cardAvatarThumbSide,
        height: cardAvatarThumbSide,
      }),
      ready,
      pictures.decodedPicture,
    );
    // An official author who is also verified carries both marks.
    place(this.badges, [official && this.officialBadge, content.valid && this.validBadge]);
    place(this.avatar, [this.avatarBox.box, (content.valid || official) && this.badges]);

    setAttr(this.nickname, "data-hero", content.nicknameHeroKey);
    setText(this.nicknameText, content.nickname);
    const gender = content.gender.code;
    const age = content.age !== "0" && content.age !== "" ? content.age : "";
    const genderTag = gender !== 0 || age !== "";
    if (genderTag) {
      setText(this.ageText, age);
      place(this.genderTag, [gender !== 0 && (gender === 1 ? this.male : this.female), this.ageText]);
    }
    const zodiac = content.zodiacSign !== "";
    if (zodiac) setText(this.zodiacText, content.zodiacSign);
    place(this.tags, [genderTag && this.genderTag, zodiac && this.zodiacTag]);
    place(this.authorText, [this.nickname, (genderTag || zodiac) && this.tags]);

    const label = contentTypeLabel(content.contentType);
    setText(this.textLabelText, label);
    setText(this.descriptionText, content.description);
    place(this.text, [label !== "" && this.textLabel, this.descriptionText]);

    const categoryRow = content.categoryName !== "" || content.amountValid;
    if (categoryRow) {
      setText(this.categoryText, content.categoryName !== "" ? `#${content.categoryName}#` : "");
      if (content.amountValid) {
        const [whole, fraction] = splitAmount(content.amount);
        setText(this.amountWhole, whole);
        setText(this.amountFraction, fraction);
      }
      place(this.categoryRow, [this.category, content.amountValid && this.amount]);
    }
    const placeRow = hasPlaceRow(content);
    if (placeRow) {
      setText(this.distanceText, content.distance);
      const named = content.city !== "" || content.locName !== "";
      setText(
        this.placeNameText,
        content.city !== "" ? `${content.city}·${content.locName}` : content.locName,
      );
      place(this.placeRow, [this.placeRowParts[0]!, named && this.placeName]);
    }
    place(this.info, [
      this.author,
      this.text,
      categoryRow && this.categoryRow,
      placeRow && this.placeRow,
      !official && this.counters,
    ]);
    const rejected = !official && content.reviewStatus === "reject";
    const reviewing = !official && content.reviewStatus !== "pass" && !rejected;
    if (reviewing) setText(this.reviewPillText, reviewText(content.reviewStatus));
    place(this.root, [
      this.cover,
      this.info,
      reviewing && this.reviewPill,
      rejected && this.rejectLayer,
      rejected && this.rejectPill,
    ]);
  }

  /** Stops following the counters (the card is gone or waits unused); `show` starts again. */
  stop(): void {
    this.counterParts.stopFollowing();
    this.cancelWarmUp?.();
    this.cancelWarmUp = null;
  }

  private open(openComments: boolean): void {
    const data = this.data;
    if (!data) return;
    if (data.content.isOffical) void data.goToOfficialDetail(this.context);
    else data.goToDetail(this.context, openComments);
  }
}

function badgeIcon(name: string): HTMLSpanElement {
  const badge = icon(name);
  badge.classList.add("ccw-badge-icon");
  return badge;
}
