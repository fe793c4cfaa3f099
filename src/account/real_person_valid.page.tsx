import { PageFrame } from "../ui/widgets/page_frame";

/** The real-person verification page. */
export function RealPersonValidPage() {
  return <PageFrame title="实名认证" testId="real-person-valid-page" />;
}

export default RealPersonValidPage;
