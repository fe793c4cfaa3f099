import { useEffect, useRef, useState } from "react";
import { NetworkImageBucket, networkImageSrc } from "../core/network_image_bucket";
import { CustomNetworkImage } from "../ui/widgets/network_image";
import { PhotoViewQHYPhoto, showPhotoView } from "../ui/widgets/photo_viewer";
import { imagePrecache } from "./image_precache";
import { screenWidth } from "./screen_width";

export interface ContentDetailImagesProps {
  readonly imageKeys: readonly string[];
  readonly heroTag: string;
}

/** The side of the pictures asked for: twice the screen width, whole pixels. */
function thumbSide(): number {
  return Math.trunc(2 * screenWidth());
}

/**
 * The square picture gallery of a content: one page per picture, swiped sideways, with the counter at the
 * top right; a tap opens the full-screen viewer at the picture shown.
 */
export function ContentDetailImages({ imageKeys, heroTag }: ContentDetailImagesProps) {
  const [index, setIndex] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const side = thumbSide();

  useEffect(() => {
    // After the first paint: the later pictures are in the cache before the user swipes to them.
    const frame = requestAnimationFrame(() => {
      for (const key of imageKeys)
        imagePrecache.precache(
          networkImageSrc({ imageKey: key, bucket: NetworkImageBucket.cover, width: side, height: side }),
        );
    });
    return () => cancelAnimationFrame(frame);
  }, [imageKeys, side]);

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
            <CustomNetworkImage imageKey={key} bucket={NetworkImageBucket.cover} width={side} height={side} />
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
