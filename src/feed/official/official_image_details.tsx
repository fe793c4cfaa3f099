import { NetworkImageBucket } from "../../core/network_image_bucket";
import type { OfficalImageItem } from "../../models/official.model";
import { CustomNetworkImage } from "../../ui/widgets/network_image";
import { PhotoViewQHYPhoto, showPhotoView } from "../../ui/widgets/photo_viewer";

/** A picture's shown height at the given width; a picture without a size shows square. */
export function shownHeight(image: OfficalImageItem, width: number): number {
  return image.width > 0 && image.height > 0 ? (width * image.height) / image.width : width;
}

/**
 * The pictures of an official content one under the other at the full width, asked at twice their shown
 * size; a tap opens the full-screen viewer at that picture.
 */
export function OfficialImageDetails({
  images,
  width,
}: {
  images: readonly OfficalImageItem[];
  width: number;
}) {
  const open = (at: number) =>
    void showPhotoView(
      images.map((image) => new PhotoViewQHYPhoto(image.key, NetworkImageBucket.cover)),
      at,
    );
  return (
    <div className="offcial-detail-images">
      {images.map((image, i) => {
        const height = shownHeight(image, width);
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may appear twice
            key={i}
            type="button"
            className="offcial-detail-image"
            aria-label={`图片${i + 1}`}
            style={{ height }}
            onClick={() => open(i)}
          >
            <CustomNetworkImage
              imageKey={image.key}
              bucket={NetworkImageBucket.cover}
              width={2 * Math.trunc(width)}
              height={2 * Math.trunc(height)}
            />
          </button>
        );
      })}
    </div>
  );
}
