import { CustomAppBar } from "../ui/widgets/custom_app_bar";
import { ContentCommonMobxType } from "./content_common.mobx";
import { ContentCommonList } from "./grid/content_common_list";
import "./my_contents.page.css";

/** The title of the page of the user's own contents of a kind. */
export function myContentsTitle(type: ContentCommonMobxType): string {
  switch (type) {
    case ContentCommonMobxType.my:
      return "我发布的内容";
    case ContentCommonMobxType.myCollections:
      return "我的收藏";
    case ContentCommonMobxType.myLikes:
      return "我点赞的";
    case ContentCommonMobxType.myHistory:
      return "我的浏览历史记录";
    default:
      return "";
  }
}

/** The user's own posts, collections, likes or viewing history. */
export function MyContentsPage({ type }: { type: ContentCommonMobxType }) {
  return (
    <div className="page my-contents-page" data-testid="my-contents-page">
      <CustomAppBar title={myContentsTitle(type)} />
      <div className="my-contents-body">
        <ContentCommonList type={type} topSpace initialRefresh />
      </div>
    </div>
  );
}

export default MyContentsPage;
