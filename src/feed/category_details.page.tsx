/**
 * The page of one hot-spot category: a header with its cover, its name as a hashtag and its heat that
 * folds away as the posts scroll, a search field, three tabs that sort the category's posts, one feed per
 * tab, and "立即参与" that starts a post in this category.
 *
 * A search narrows only the feed of the tab shown when it is sent; a tab that becomes shown takes over the
 * text in the field. Each tab's feed is made when the tab is first shown and kept afterwards.
 */
import { observer } from "mobx-react-lite";
import { createRef, type RefObject, useEffect, useRef, useState } from "react";
import { NetworkImageBucket } from "../core/network_image_bucket";
import type { HotspotItems } from "../models/category.model";
import { useBuildContext } from "../ui/mixin/build_context";
import { AppBarBackButton } from "../ui/widgets/custom_app_bar";
import { CustomNetworkImage } from "../ui/widgets/network_image";
import { HeatLine, joinText } from "./category_list.page";
import { joinCategory } from "./category_post_entry";
import { CategorySearchRow } from "./category_search_row";
import { ContentCommonMobxType, ContentType } from "./content_common.mobx";
import {
  ContentCommonListFilterData,
  type ContentCommonListFilterHolder,
  contentCommonListFilterHolder,
} from "./content_common_list_filter";
import { ContentCommonList, ContentCommonListLayoutType } from "./grid/content_common_list";
import { ScrollController } from "./scroll_controller";
import "./category_pages.css";

/** One tab: its title, which also names it on the page's search events, and the sort its feed asks for. */
export interface CategoryTab {
  readonly label: string;
  readonly sortType: string;
}

export const categoryTabs: readonly CategoryTab[] = [
  { label: "综合", sortType: "auto" },
  { label: "最新", sortType: "createdAt" },
  { label: "最热", sortType: "viewCount" },
];

/** The folding header: its full height, and the part that stays (the search bar and the tabs). */
const headerHeight = 250;
const pinnedHeight = 56 + 40;
const foldDistance = headerHeight - pinnedHeight;

/** A search of the page: the label of the tab shown when it was sent, and the text. */
interface CategorySearchEvent {
  readonly tab: string;
  readonly text: string;
  /** Sent because the tab became shown (it takes over the field's text), not by a search. */
  readonly shown?: boolean;
}

/** The page's own stream of searches; each tab's feed listens for the events of its label. */
class CategorySearchStream {
  private readonly listeners = new Set<(event: CategorySearchEvent) => void>();

  add(event: CategorySearchEvent): void {
    for (const l of [...this.listeners]) l(event);
  }

  listen(listener: (event: CategorySearchEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.listeners.clear();
  }
}

export const CategoryDetails = observer(function CategoryDetails({ category }: { category: HotspotItems }) {
  const context = useBuildContext();
  const [stream] = useState(() => new CategorySearchStream());
  const [controllers] = useState(() => categoryTabs.map(() => new ScrollController()));
  const [foldMarks] = useState(() => categoryTabs.map(() => createRef<HTMLDivElement>()));
  const [index, setIndex] = useState(0);
  /** The tabs shown at least once: their feeds stay made. */
  const [made, setMade] = useState<ReadonlySet<number>>(() => new Set([0]));
  const text = useRef("");
  const headerRef = useRef<HTMLDivElement>(null);
  const firstIndex = useRef(true);

  useEffect(() => () => stream.close(), [stream]);

  // A tab that becomes shown takes over the field's text. Posted once its feed listens: a child's effects
  // run before its parent's.
  useEffect(() => {
    if (firstIndex.current) {
      firstIndex.current = false;
      return;
    }
    const tab = categoryTabs[index];
    if (tab) stream.add({ tab: tab.label, text: text.current, shown: true });
  }, [index, stream]);

  // The header folds with the shown feed's scrolling: moved, not resized, so the feed is not laid out again.
  // Each scroll event within the fold reads the offset, which forces a layout; past the fold the header
  // stays as it is, so a mark at the fold's depth in the feed tells when to listen. The watched band
  // reaches a screen above the feed so that the listener is back before a scroll up reaches the fold.
  useEffect(() => {
    const controller = controllers[index];
    const header = headerRef.current;
    const mark = foldMarks[index]?.current;
    if (!controller || !header) return;
    let frame = 0;
    let shown = Number.NaN;
    let near = true;
    const foldNow = () => Math.min(Math.max(controller.offset, 0), foldDistance);
    const apply = () => {
      frame = 0;
      const fold = foldNow();
      if (fold === shown) return;
      shown = fold;
      header.style.setProperty("--fold", `${fold}px`);
      header.style.setProperty("--fold-ratio", String(fold / foldDistance));
    };
    apply();
    const stop = controller.addListener(() => {
      if (near && frame === 0 && foldNow() !== shown) frame = requestAnimationFrame(apply);
    });
    const root = controller.scrollElement;
    let observer: IntersectionObserver | undefined;
    if (mark && root && typeof IntersectionObserver === "function") {
      observer = new IntersectionObserver(
        (entries) => {
          const entry = entries[entries.length - 1];
          if (!entry) return;
          near = entry.isIntersecting;
          // Crossing the band's edge settles the header once, however far a jump went.
          if (frame === 0) apply();
        },
        { root, rootMargin: "100% 0px 0px 0px" },
      );
      observer.observe(mark);
    }
    return () => {
      stop();
      observer?.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [controllers, foldMarks, index]);

  const show = (i: number) => {
    if (i === index) return;
    setMade((m) => (m.has(i) ? m : new Set([...m, i])));
    setIndex(i);
  };

  const submit = (value: string) => {
    text.current = value;
    const tab = categoryTabs[index];
    if (tab) stream.add({ tab: tab.label, text: value });
  };

  return (
    <div className="page category-details-page" data-testid="category-details-page">
      <div className="category-details-tabs-view">
        {categoryTabs.map((tab, i) =>
          made.has(i) ? (
            <div
              key={tab.label}
              className="category-details-tab-page"
              data-testid={`category-tab-page-${tab.sortType}`}
              data-shown={i === index || undefined}
              aria-hidden={i !== index || undefined}
            >
              <CategoryTabFeed
                category={category}
                tab={tab}
                stream={stream}
                controller={controllers[i]}
                foldMark={foldMarks[i]}
                firstText={text.current}
              />
            </div>
          ) : null,
        )}
      </div>
      <div ref={headerRef} className="category-details-header" data-testid="category-details-header">
        <div className="category-details-cover-block">
          <span className="category-details-cover">
            <CustomNetworkImage
              imageKey={category.cover}
              bucket={NetworkImageBucket.cover}
              width={150}
              height={150}
            />
          </span>
          <span className="category-details-texts">
            <span className="category-details-name">#{category.name}</span>
            <HeatLine heat={category.heat} />
          </span>
        </div>
        <div className="category-details-bar">
          <AppBarBackButton />
          <CategorySearchRow
            testId="category-details-search"
            onTextChange={(value) => {
              text.current = value;
            }}
            onSubmit={submit}
          />
        </div>
        <div className="category-details-tab-bar" role="tablist">
          {categoryTabs.map((tab, i) => (
            <button
              key={tab.label}
              type="button"
              role="tab"
              aria-selected={i === index}
              className="category-details-tab"
              onClick={() => show(i)}
            >
              {tab.label}
            </button>
          ))}
        </div>
      </div>
      <button
        type="button"
        className="category-details-join"
        onClick={() => void joinCategory(context, category)}
      >
        <img src="assets/nowParticipation_x3.png" alt="" width={20} height={20} />
        {joinText}
      </button>
    </div>
  );
});

/** One tab's feed: the category's posts in the tab's sort, narrowed by the searches sent on this tab. */
function CategoryTabFeed({
  category,
  tab,
  stream,
  controller,
  foldMark,
  firstText,
}: {
  category: HotspotItems;
  tab: CategoryTab;
  stream: CategorySearchStream;
  controller: ScrollController | undefined;
  /** Placed at the fold's depth in the feed: the page watches it to know when the header can change. */
  foldMark: RefObject<HTMLDivElement | null> | undefined;
  /** The field's text when the tab was first shown; its event follows at once. */
  firstText: string;
}) {
  const [filter] = useState<ContentCommonListFilterHolder>(() =>
    contentCommonListFilterHolder(
      new ContentCommonListFilterData({ sortType: tab.sortType, categoryId: category.id }),
    ),
  );
  // Page 1 is loaded once when the tab is first shown: by the list itself without a text, else by the
  // text's event; a tab shown again with the text its feed has already asks nothing again (a search does).
  const [loadsItself] = useState(() => firstText === "");
  useEffect(() => {
    const stop = stream.listen((event) => {
      if (event.tab !== tab.label || (event.shown && event.text === filter.value.filter)) return;
      filter.set(filter.value.setFilter(event.text));
    });
    return () => {
      stop();
      filter.dispose();
    };
  }, [stream, tab.label, filter]);
  return (
    <ContentCommonList
      type={ContentCommonMobxType.home}
      layoutType={ContentCommonListLayoutType.waterFall}
      contentType={ContentType.unknown}
      filter={filter}
      scrollController={controller ?? null}
      headerSlivers={
        <div className="category-details-spacer">
          <div ref={foldMark} className="category-details-fold-mark" />
        </div>
      }
      topGap={pinnedHeight}
      gridTopInset={15}
      initialRefresh={loadsItself}
    />
  );
}

export default CategoryDetails;
