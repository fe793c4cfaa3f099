import { PageFrame } from "../ui/widgets/page_frame";

/** All categories, opened from the "类别" button of the home feed's bar. */
export function CategoryListPage() {
  return (
    <PageFrame title="类别" testId="category-list-page">
      <p className="frame-text">类别列表即将开放</p>
    </PageFrame>
  );
}

export default CategoryListPage;
