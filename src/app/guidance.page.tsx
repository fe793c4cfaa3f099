import { PageFrame } from "./widgets/page_frame";

/** The first-run guidance: gender and interests. */
export default function GuidancePage() {
  return <PageFrame title="选择你的兴趣" testId="guidance-page" />;
}
