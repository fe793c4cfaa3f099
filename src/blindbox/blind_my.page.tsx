import { PageFrame } from "../ui/widgets/page_frame";

export function BlindMyPage() {
  return <PageFrame title="我的饭局" testId="blind-my" />;
}
