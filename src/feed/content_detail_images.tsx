import { useEffect, useRef, useState } from "react";
import { NetworkImageBucket } from "../core/network_image_bucket";
import { CustomNetworkImage } from "../ui/widgets/network_image";
import { PhotoViewQHYPhoto, showPhotoView } from "../ui/widgets/photo_viewer";
import { detailPictureSide, detailPictureSrc, firstPictureShown } from "./content_detail_first_picture";
import { imagePrecache } from "./image_precache";

export interface ContentDetailImagesProps {
  readonly imageKeys: readonly string[];
  readonly heroTag: string;
  /** The first picture has loaded (or there is none to wait for): what comes below it may be drawn. */
  readonly onFirstLoaded?: () => void;
}

/**
 * The square picture gallery of a content: one page per picture, swiped sideways, with the counter at the
 * top right; a tap opens the full-screen viewer at the picture shown.
 *
 * The first picture is what the user looks at when the page opens: it is loaded at once and ahead of the
 * page's other requests (the tap that opened the page has already asked for it), and drawn as it arrives.
 */
export function ContentDetailImages({ imageKeys, heroTag, onFirstLoaded }: ContentDetailImagesProps) {
  const [index, setIndex] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const side = detailPictureSide();

  useEffect(() => {
    // After the first paint: the later pictures are in the cache before the user swipes to them.
    const frame = requestAnimationFrame(() => {
      for (const key of imageKeys) imagePrecache.precache(detailPictureSrc(key));
    });
    return () => cancelAnimationFrame(frame);
  }, [imageKeys]);

  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const at = Math.min(imageKeys.length - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth)));
    setIndex(at);
  };

  const open = (at: number) => {
    void showPhotoView(
      imageKeys.map((key) => new PhotoViewQHYPhoto(key, NetworkImageBucket.cover)),
      at,
    );
  };

  return (
    <div className="cd-images" data-hero={heroTag} data-testid="content-detail-images">
      <div className="cd-images-pager" ref={pager} onScroll={onScroll}>
        {imageKeys.map((key, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may appear twice
            key={i}
            type="button"
            className="cd-images-page"
            aria-label={`图片 ${i + 1}`}
            onClick={() => open(i)}
          >
            {i === 0 ? (
              <CustomNetworkImage
                imageKey={key}
                bucket={NetworkImageBucket.cover}
                width={side}
                height={side}
                eager
                ready
                fetchPriority="high"
                onLoaded={(src) => {
                  firstPictureShown(src);
                  onFirstLoaded?.();
                }}
              />
            ) : (
              <CustomNetworkImage
                imageKey={key}
                bucket={NetworkImageBucket.cover}
                width={side}
                height={side}
              />
            )}
          </button>
        ))}
      </div>
      {imageKeys.length > 0 && (
        <span className="cd-images-counter" data-testid="content-detail-images-counter">
          {index + 1}/{imageKeys.length}
        </span>
      )}
    </div>
  );
}
