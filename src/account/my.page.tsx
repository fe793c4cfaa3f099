import { PageFrame } from "../app/widgets/page_frame";

/** The my tab. */
export function MyPage() {
  return <PageFrame title="我的" testId="my-page" />;
}

export default MyPage;
