import { observer } from "mobx-react-lite";
import type { ContentDetail, ContentDetailLocation, ContentDetailUser } from "../models/content.model";
import { PageFrame } from "../ui/widgets/page_frame";
import type { ContentCountMobx } from "./content_count.mobx";

export interface ContentDetailPageProps {
  readonly user: ContentDetailUser;
  readonly detail: ContentDetail;
  readonly coverHeroKey: string;
  readonly avatarHeroKey: string;
  readonly nicknameHeroKey: string;
  readonly location: ContentDetailLocation;
  readonly count: ContentCountMobx;
  readonly last: boolean;
}

/** The content detail page. */
export const ContentDetailPage = observer(function ContentDetailPage({
  user,
  detail,
  count,
}: ContentDetailPageProps) {
  return (
    <PageFrame title={detail.title || "详情"} testId="content-detail-page">
      <p className="frame-text">{user.nickname}</p>
      <p className="frame-text">{detail.description}</p>
      {detail.amountValid && (
        <p className="frame-text" data-testid="content-detail-amount">
          {detail.amount}
        </p>
      )}
      <p className="frame-text">
        {count.likeCount} 赞 · {count.collectCount} 收藏
      </p>
    </PageFrame>
  );
});

export default ContentDetailPage;
