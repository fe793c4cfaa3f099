/**
 * The category field: the hot categories as chips, and "查看所有" for the sheet with the whole tree, its
 * search and the making of a category of the user's own.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { NetworkImageBucket } from "../../core/network_image_bucket";
import { Debouncer } from "../../core/utils/debounce";
import type { CategoryAppRespItem } from "../../models/category_app.model";
import { categoryFromCustom } from "../../models/category_app.model";
import { BottomSheetSearchBox, BottomSheetTopIndicator } from "../../ui/sheets/sheet_parts";
import type { SheetRoute } from "../../ui/sheets/sheet_route";
import { showTopRoundedSheet } from "../../ui/sheets/top_rounded_sheet";
import { ChevronRightIcon } from "../../ui/widgets/icons";
import { CustomNetworkImage } from "../../ui/widgets/network_image";
import { CategoryStore, customCategoryRootId } from "../category.store";
import { PostCategoryFieldStore } from "./post_category.store";
import { PostFormFieldLabel } from "./post_fields";
import { usePostForm } from "./post_form";

export const PostFormCategory = observer(function PostFormCategory() {
  const form = usePostForm();
  // The initializer runs once per mount, so the preset is read then and a later change of
  // form.category does not reach this store.
  const [store] = useState(() => new PostCategoryFieldStore(form.controller, form.category));
  useEffect(() => {
    // No catch is needed: load handles its own failure and keeps the chips it had.
    void store.load();
  }, [store]);
  const openAll = async () => {
    // Measured at each opening, with 800 standing in where there is no window. The sheet stays
    // 24px short of that height, so 800 gives a maximum of 776px.
    const height = typeof window === "undefined" ? 800 : window.innerHeight;
    const picked = await showTopRoundedSheet<CategoryAppRespItem>(
      (sheet) => <AllCategories sheet={sheet} />,
      {
        scrollable: true,
        useSafeArea: true,
        constraints: { maxHeight: Math.max(0, height - 24) },
      },
    );
    // A sheet that answers nothing leaves the earlier choice and the form's values untouched. A
    // pick goes through picked and not select, because the category may lie outside the hot ones
    // and then needs a chip of its own.
    if (picked) store.picked(picked);
  };
  return (
    <div className="post-field">
      <div className="post-category-head">
        <PostFormFieldLabel label="热门类别（必选）" />
        <button type="button" className="post-category-all" onClick={() => void openAll()}>
          查看所有
          <ChevronRightIcon size={14} />
        </button>
      </div>
      <div className="post-chips" data-testid="post-hot-categories">
        {store.hotCategories.map((c) => (
          <button
            key={c.id}
            type="button"
            className="post-chip"
            aria-pressed={c.id === store.selectedId}
            onClick={() => store.select(c)}
          >
            {c.name}
          </button>
        ))}
      </div>
    </div>
  );
});

/**
 * The sheet's content hands its result back through sheet.close: a tapped chip or a newly created
 * category becomes the value openAll is awaiting. Store, debouncer and active root are made anew
 * for each mount, so a search from an earlier opening does not linger.
 */
const AllCategories = observer(function AllCategories({ sheet }: { sheet: SheetRoute<CategoryAppRespItem> }) {
  const [store] = useState(() => new CategoryStore());
  const [debouncer] = useState(() => new Debouncer(200));
  // Position in store.roots, kept apart from the store so that the highlight moves on the tap
  // itself, without waiting for the children to load.
  const [activeIndex, setActiveIndex] = useState(0);
  useEffect(() => {
    void store.getAllRoots().catch(() => {});
    return () => debouncer.dispose();
  }, [store, debouncer]);
  const create = async () => {
    // The button is disabled as well, but only after a render; this check also stops a second tap
    // that comes before it. When create answers nothing, the sheet stays open with the keyword in
    // place, so the user can tap again.
    if (store.createLoading) return;
    const made = await store.create(store.keyword);
    if (made) sheet.close(categoryFromCustom(made));
  };
  // One element serves both the tree and the search results, since both are read from
  // store.currentChildren.
  const chips = (
    <div className="post-chips">
      {store.currentChildren.map((c) => (
        <button key={c.id} type="button" className="post-chip post-chip-grey" onClick={() => sheet.close(c)}>
          {c.name}
        </button>
      ))}
    </div>
  );
  // Undefined until the roots have loaded, hence the optional access where the note for custom
  // categories is decided.
  const activeRoot = store.roots[activeIndex];
  // The store's keyword picks the view, not the text in the box, so the view changes once the
  // debounced search has run. An empty keyword shows the tree, a search without result offers to
  // create the category, and anything else shows the chips. The highlight is placed by arithmetic,
  // 10 + 40 * index, so index 2 sits at 90px; root rows of another height would need another
  // factor.
  return (
    <div className="post-all-categories" data-testid="post-all-categories">
      <BottomSheetTopIndicator />
      <h2 className="post-all-title">选择分类</h2>
      <BottomSheetSearchBox
        hint="搜索分类或开创一个门派"
        onChange={(text) => debouncer.run(() => void store.search(text).catch(() => {}))}
      />
      <div className="post-all-body">
        {store.keyword === "" ? (
          <div className="post-all-columns">
            <div className="post-all-roots">
              <span
                className="post-all-highlight"
                style={{ transform: `translateY(${10 + 40 * activeIndex}px)` }}
              />
              {store.roots.map((r, i) => (
                <button
                  key={r.id}
                  type="button"
                  className="post-all-root"
                  aria-pressed={i === activeIndex}
                  onClick={() => {
                    setActiveIndex(i);
                    // A failed load is swallowed and the highlight stays on the tapped root;
                    // tapping it again repeats the request.
                    void store.getByParentId(r.id).catch(() => {});
                  }}
                >
                  <CustomNetworkImage
                    imageKey={r.icon}
                    bucket={NetworkImageBucket.icon}
                    width={48}
                    height={48}
                    className="post-all-icon"
                  />
                  <span>{r.name}</span>
                </button>
              ))}
            </div>
            <div className="post-all-children">
              {activeRoot?.id === customCategoryRootId && (
                <p className="post-all-note">
                  *以下为Quill友创建的分类，您可以通过上面的搜索框创建属于自己的门派
                </p>
              )}
              {chips}
            </div>
          </div>
        ) : store.searchNoResult ? (
          <button
            type="button"
            className="post-all-create"
            disabled={store.createLoading}
            onClick={() => void create()}
          >
            <span className="post-all-avatar">{store.keyword.slice(0, 1)}</span>
            <span className="post-all-create-text">
              <b>{store.keyword}</b>
              <small>点击开创属于您的门派</small>
            </span>
            {store.createLoading && <span className="post-spinner" role="status" aria-label="正在创建" />}
          </button>
        ) : (
          chips
        )}
      </div>
    </div>
  );
});
