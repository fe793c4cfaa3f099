import { PageFrame } from "./widgets/page_frame";

/** The privacy consent shown until consent is stored. */
export default function PrivacyShow() {
  return (
    <PageFrame title="温馨提示" testId="privacy-show">
      <p className="frame-text">欢迎使用“Quillory”</p>
    </PageFrame>
  );
}
