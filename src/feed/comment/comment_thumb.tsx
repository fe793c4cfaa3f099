/**
 * The picture inside a comment's avatar or picture box. The boxes are sized and clipped by the stylesheet,
 * so the picture is one plain element: a long list of comments scrolls without a positioned, clipped layer
 * and inline styles per picture. Carries `data-state` (empty, loading, loaded, error) like the shared
 * network picture.
 */
import { useState } from "react";
import { type NetworkImageBucket, networkImageSrc } from "../../core/network_image_bucket";
import type { NetworkImageState } from "../../ui/widgets/network_image";

export function CommentThumb({
  imageKey,
  bucket,
  side,
}: {
  readonly imageKey: string;
  readonly bucket: NetworkImageBucket;
  /** The thumbnail side to ask for, in pixels (not the drawn size). */
  readonly side: number;
}) {
  const src = networkImageSrc({ imageKey, bucket, width: side, height: side });
  // The outcome belongs to one address: a new address starts loading again.
  const [outcome, setOutcome] = useState<{ src: string; state: "loaded" | "error" } | null>(null);
  const state: NetworkImageState = src === null ? "empty" : outcome?.src === src ? outcome.state : "loading";
  if (src === null || state === "error") return <span className="comment-thumb" data-state={state} />;
  return (
    <img
      className="comment-thumb"
      data-state={state}
      src={src}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      onLoad={() => setOutcome({ src, state: "loaded" })}
      onError={() => setOutcome({ src, state: "error" })}
    />
  );
}
