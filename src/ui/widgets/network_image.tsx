import { type CSSProperties, type ReactNode, useState } from "react";
import { type NetworkImageBucket, networkImageSrc } from "../../core/network_image_bucket";

export interface CustomNetworkImageProps {
  imageKey: string;
  bucket: NetworkImageBucket;
  /** The thumbnail width to ask for, in pixels (not the drawn size). */
  width?: number;
  /** The thumbnail height to ask for, in pixels (not the drawn size). */
  height?: number;
  /** Drawn while the picture loads, after a failed load and for the `unknown` bucket. Nothing by default. */
  placeholder?: ReactNode;
  /** Drawn after a failed load instead of `placeholder`. */
  errorPlaceholder?: ReactNode;
  alt?: string;
  className?: string;
  /** Style of the box; by default it fills its parent (100% × 100%). */
  style?: CSSProperties;
}

export type NetworkImageState = "empty" | "loading" | "loaded" | "error";

const boxStyle: CSSProperties = {
  position: "relative",
  display: "block",
  overflow: "hidden",
  width: "100%",
  height: "100%",
};

const fillStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  width: "100%",
  height: "100%",
};

/**
 * A picture of the object store, scaled to cover the box its parent gives it (the overflow is cropped),
 * loaded lazily through the browser's cache, keyed by address. The box carries `data-state` (empty, loading,
 * loaded, error) and shows the placeholder until the picture has loaded.
 */
export function CustomNetworkImage({
  imageKey,
  bucket,
  width,
  height,
  placeholder,
  errorPlaceholder,
  alt = "",
  className,
  style,
}: CustomNetworkImageProps) {
  const src = networkImageSrc({ imageKey, bucket, width, height });
  // The outcome belongs to one address: a new address starts loading again.
  const [outcome, setOutcome] = useState<{ src: string; state: "loaded" | "error" } | null>(null);
  const state: NetworkImageState = src === null ? "empty" : outcome?.src === src ? outcome.state : "loading";
  const cover =
    state === "error" ? (errorPlaceholder ?? placeholder) : state === "loaded" ? null : placeholder;

  return (
    <span
      className={className ? `network-image ${className}` : "network-image"}
      data-state={state}
      style={{ ...boxStyle, ...style }}
    >
      {src !== null && state !== "error" ? (
        <img
          src={src}
          alt={alt}
          loading="lazy"
          decoding="async"
          draggable={false}
          onLoad={() => setOutcome({ src, state: "loaded" })}
          onError={() => setOutcome({ src, state: "error" })}
          style={{ ...fillStyle, objectFit: "cover", opacity: state === "loaded" ? 1 : 0 }}
        />
      ) : null}
      {cover != null ? <span style={fillStyle}>{cover}</span> : null}
    </span>
  );
}
