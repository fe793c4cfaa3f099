import { NetworkImageBucket } from "../core/network_image_bucket";
import type { ContentDetail } from "../models/content.model";
import type { OfficalImageItem } from "../models/official.model";
import { CustomNetworkImage } from "../ui/widgets/network_image";
import { PageFrame } from "../ui/widgets/page_frame";
import "./offcial_content_detail.page.css";

export interface OffcialContentDetailPageProps {
  readonly detail: ContentDetail;
  /** The content's pictures, shown one under the other across the width. */
  readonly images: readonly OfficalImageItem[];
}

/** The page of an operator's official content: its pictures at full width (the answer form comes later). */
export function OffcialContentDetailPage({ detail, images }: OffcialContentDetailPageProps) {
  return (
    <PageFrame title={detail.title || "官方活动"} testId="official-content-detail-page">
      <div className="offcial-detail-images">
        {images.map((image, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may appear twice
            key={i}
            className="offcial-detail-image"
            style={{
              aspectRatio: image.width > 0 && image.height > 0 ? `${image.width} / ${image.height}` : "1",
            }}
          >
            <CustomNetworkImage imageKey={image.key} bucket={NetworkImageBucket.cover} width={image.width} />
          </div>
        ))}
      </div>
    </PageFrame>
  );
}

export default OffcialContentDetailPage;
