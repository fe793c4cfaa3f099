import { PageFrame } from "../ui/widgets/page_frame";

/** The content search, opened from the home feed's search box. */
export function SearchPageV2() {
  return (
    <PageFrame title="搜索" testId="search-page-v2">
      <p className="frame-text">搜索功能即将开放</p>
    </PageFrame>
  );
}

export default SearchPageV2;
